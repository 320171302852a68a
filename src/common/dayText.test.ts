/*
 * Follows a day between picker columns, row text and server text, and checks what shows when the
 * text holds no day. Picker parts are padded, while server text must already have two-digit months
 * and days.
 */
import { describe, expect, it } from 'vitest'
import { dayColumns, dayText, isDay, rowDay } from './dayText'

describe('picked days', () => {
  it('a day picked as 9 May 2025 shows and goes out as 2025-05-09, and the picker opens on it again', () => {
    const row = dayText(['2025', '5', '9'])
    expect(row).toBe('2025-05-09')
    expect(dayColumns(row, 0)).toEqual(['2025', '05', '09'])
    expect(dayText(dayColumns(row, 0))).toBe(row)
  })

  it.each([
    ['2025-05-09T14:30:00', '2025-05-09'],
    ['2025-05-09 08:05:00', '2025-05-09'],
    ['2025-05-09', '2025-05-09'],
    // The day as the server's text has it: a zone mark moves nothing.
    ['2025-05-09T23:30:00Z', '2025-05-09'],
    [' 2025-05-09 ', '2025-05-09'],
    ['2025-5-9', '—'],
    ['20250509', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('server %j shows as %j', (server, row) => {
    expect(rowDay(server, '—')).toBe(row)
  })

  it('a server text that is no day shows empty without a prompt', () => {
    expect(rowDay('比赛日期')).toBe('')
  })

  it.each([
    ['2025-05-09', true],
    ['2025-05-09 14:30', false],
    ['点击选择日期', false],
    ['', false],
    [null, false],
  ])('row %j is a day: %s', (row, day) => {
    // "2025-05-09 14:30" matches the day pattern, which allows a space after the day; the length
    // check of 10 is what turns it down.
    expect(isDay(row)).toBe(day)
  })

  it('the picker starts at today for a row without a day', () => {
    // Month 0 is January, so the expected column "01" also proves the added one and the padding.
    const now = new Date(2027, 0, 2, 7, 4).getTime()
    expect(dayColumns('比赛日期', now)).toEqual(['2027', '01', '02'])
    expect(dayColumns('', now)).toEqual(['2027', '01', '02'])
  })
})
