/*
 * Opens the picker in place and checks which columns stand selected for a given value and what
 * text confirm hands back. setupTestApp runs before each test because the case without a date
 * depends on its fixed clock. Day mode finishes on one confirm, while minute mode needs two, one
 * per tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp } from '../testing'
import DateTimePicker from './DateTimePicker.vue'

// Mounted in place: the popup is asked not to teleport so the test can read it. The test clock stands at
// 2027-01-01 12:00.
const global = { stubs: { teleport: true } }

beforeEach(() => {
  setupTestApp()
})

async function open(props: { value: string; mode?: 'minute' | 'day' }) {
  const w = mount(DateTimePicker, { props: { show: true, ...props }, global })
  await flushPromises()
  return w
}

/**
 * Gives one text per column in document order; a column without a selected item reads as an empty
 * string, so the comparison fails with a readable difference instead of throwing.
 */
const selected = (w: ReturnType<typeof mount>) =>
  w.findAll('.van-picker-column').map((c) => {
    const items = c.findAll('.van-picker-column__item')
    return items.find((i) => i.classes('van-picker-column__item--selected'))?.text() ?? ''
  })

describe('DateTimePicker', () => {
  // The second value is a prompt, not a date, so the picker falls back to the test clock's day,
  // 2027-01-01.
  it.each([
    ['a picked day', '2025-05-09', ['2025', '05', '09'], '2025-05-09'],
    ['no day yet: today', '点击选择日期', ['2027', '01', '01'], '2027-01-01'],
  ])('day mode with %s: three date columns, no time, confirm hands back the day', async (_n, value, columns, row) => {
    const w = await open({ value, mode: 'day' })
    expect(w.find('.van-picker-group__tabs').exists()).toBe(false)
    expect(selected(w)).toEqual(columns)
    expect(w.find('.van-picker__title').text()).toBe('选择日期')
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[row]])
    w.unmount()
  })

  it('minute mode keeps the date and the time tab and hands back the minute', async () => {
    const w = await open({ value: '2025-05-09 14:30' })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['选择日期', '选择时间'])
    expect(selected(w)).toEqual(['2025', '05', '09', '14', '30'])
    // The first confirm steps to the time tab, the second hands back the moment.
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2025-05-09 14:30']])
    w.unmount()
  })
})
