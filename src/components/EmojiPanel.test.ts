/*
 * Checks the emoji panel against the emojiList table and EmojiText against a mixed string.
 * Expected slides, alts and emitted entries are taken from the table itself, so adding emojis does
 * not break the panel tests, while the EmojiText test pins two picture paths.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import EmojiPanel from './EmojiPanel.vue'
import EmojiText from './EmojiText.vue'
import { emojiList } from '../common/emoji'

describe('EmojiPanel', () => {
  it('shows one slide per table page with dots and a 150 ms transition', async () => {
    const panel = mount(EmojiPanel, { props: { show: true } })
    await flushPromises()
    const swipe = panel.findComponent({ name: 'van-swipe' })
    expect(swipe.props('duration')).toBe(150)
    expect(panel.findAll('.van-swipe-item')).toHaveLength(emojiList.length)
    expect(panel.findAll('.van-swipe__indicator')).toHaveLength(emojiList.length)
    expect(panel.findAll('.van-swipe-item')[0].findAll('img').map((i) => i.attributes('alt'))).toEqual(
      emojiList[0].map((e) => e.alt),
    )
  })

  it('emits the whole tapped entry and stays open', async () => {
    const panel = mount(EmojiPanel, { props: { show: true } })
    await panel.findAll('.emoji-item')[1].trigger('click')
    await panel.findAll('.emoji-item')[1].trigger('click')
    // Index 1 on the first slide is emojiList[0][1]; two taps give two emissions, so the first tap
    // neither closed the panel nor blocked the next.
    expect(panel.emitted('select')).toEqual([[emojiList[0][1]], [emojiList[0][1]]])
    expect(panel.find('.emoji-panel').exists()).toBe(true)
  })

  it('renders nothing while hidden', () => {
    expect(mount(EmojiPanel, { props: { show: false } }).find('.emoji-panel').exists()).toBe(false)
  })
})

describe('EmojiText', () => {
  it('draws known codes as the app pictures and keeps everything else as text, markup included', () => {
    const w = mount(EmojiText, { props: { text: '好[OK]<b>[未知]</b>[鼓掌]' } })
    expect(w.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['static/emoji/1.png', '[OK]'],
      ['static/emoji/140.png', '[鼓掌]'],
    ])
    // Pictures add no text, so the two known codes vanish here; the unknown code and the tags
    // remain as characters.
    expect(w.text()).toBe('好<b>[未知]</b>')
    expect(w.find('b').exists()).toBe(false)
  })
})
