/*
 * Checks the day, minute and relative forms of a server date, with a trailing "Z" dropped rather
 * than read as UTC.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { displayDate } from './dates'

describe('displayDate', () => {
  // A zone away from UTC, so reading "Z" as UTC would show up.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })

  it.each([
    ['day', '2024-05-01T12:30:45', '2024-05-01'],
    ['minute', '2024-05-01T12:30:45', '2024-05-01 12:30'],
    ['minute', '2024-05-01T12:30:45Z', '2024-05-01 12:30'],
    ['day', null, ''],
  ] as const)('%s form of %s is %j', (form, server, expected) => {
    expect(displayDate(server, form)).toBe(expected)
  })

  it('reads a trailing Z as the phone local time, not UTC', () => {
    // Month 4 is May. From 08:00:00.123 to nine is 59 minutes 59.877 seconds, so the expected 59
    // shows minutes rounding down.
    const nineLocal = new Date(2024, 4, 1, 9, 0, 0).getTime()
    expect(displayDate('2024-05-01T08:00:00Z', 'relative', nineLocal)).toBe('1小时前')
    expect(displayDate('2024-05-01T08:00:00.123Z', 'relative', nineLocal)).toBe('59分钟前')
  })
})
