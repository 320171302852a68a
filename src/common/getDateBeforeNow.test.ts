/*
 * Pins the wording of elapsed times against a fixed noon, then the clock used when no `now` is
 * passed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getDateBeforeNow, readLocalDate } from './getDateBeforeNow'
import { installPlatform, type Platform } from '../platform'

const MIN = 60000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
const text = '2024-05-01 12:00:00'
/**
 * Month index 4 is May; local time, as `readLocalDate` builds it, so results hold in any time
 * zone.
 */
const at = new Date(2024, 4, 1, 12, 0, 0).getTime()

describe('getDateBeforeNow', () => {
  it.each([
    [0, '刚刚'],
    [MIN - 1, '刚刚'],
    [MIN, '1分钟前'],
    [HOUR - 1, '59分钟前'],
    [HOUR, '1小时前'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [7 * DAY, '1周前'],
    [29 * DAY, '4周前'],
    [30 * DAY, '1个月前'],
    [359 * DAY, '11个月前'],
    [360 * DAY, '1年前'],
    [365 * DAY, '1年前'],
    [720 * DAY, '2年前'],
  ])('%d ms ago reads %s', (elapsed, expected) => {
    expect(getDateBeforeNow(text, at + elapsed)).toBe(expected)
  })

  // February 31 rolls over to March 2, so the day check yields NaN; NaN passes no comparison and
  // falls through to the last word.
  it.each(['', 'not a date', '2024-13-01 10:00:00', '2024-02-31 10:00:00', '1小时前'])(
    'unreadable %j gives 刚刚',
    (bad) => {
      expect(getDateBeforeNow(bad, at)).toBe('刚刚')
    },
  )

  it('shows a time later than the phone clock in its minute form', () => {
    expect(getDateBeforeNow('2024-05-01 12:30:45', at)).toBe('2024-05-01 12:30')
  })

  it('reads seconds fractions and dates without a time', () => {
    expect(readLocalDate('2024-05-01 12:00:00.5')).toBe(at + 500)
    // Missing time parts count as 0, so midnight to noon gives 12 hours.
    expect(getDateBeforeNow('2024-05-01', at)).toBe('12小时前')
  })
})

describe('the phone clock', () => {
  // The installed platform outlives a test; clearing it lets the next one reach the `Date.now()`
  // fallback.
  afterEach(() => installPlatform(null as unknown as Platform))

  it('defaults to the installed platform clock', () => {
    installPlatform({ clock: { now: () => at + 3 * HOUR } } as unknown as Platform)
    expect(getDateBeforeNow(text)).toBe('3小时前')
  })

  it('falls back to the system clock without a platform', () => {
    expect(getDateBeforeNow('2000-01-01 00:00:00')).toMatch(/^\d+年前$/)
  })
})
