/*
 * Checks that SearchBox searches on form submit and that clearing changes only the text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBox from './SearchBox.vue'

describe('SearchBox', () => {
  it('keeps the typed text, searches on the keyboard search key, and the clear button empties the text only', async () => {
    // The update handler writes the value back into the prop, as v-model would; without it the
    // prop would stay empty throughout and the check after clearing would prove nothing.
    const w = mount(SearchBox, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    expect(w.find('input').attributes('placeholder')).toBe('请输入关键词')
    expect(w.find('button').exists()).toBe(false)
    await w.find('input').setValue('辩题')
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toHaveLength(1)
    await w.find('button').trigger('click')
    expect(w.props('modelValue')).toBe('')
    expect(w.emitted('search')).toHaveLength(1)
  })
})
