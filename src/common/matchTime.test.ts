/*
 * Checks the text forms a match time passes through: picker parts to row text, row text to the
 * sent form, server text back to a row, and a row to the picker's starting columns.
 */
import { describe, expect, it } from 'vitest'
import { isPicked, minuteText, pickerColumns, rowTime, sendTime, shownTime, TIME_PROMPT } from './matchTime'

describe('match times', () => {
  it('a moment picked as 9 May 2025 14:30 goes out as 2025-05-09 14:30:00', () => {
    // The picker may give unpadded parts; "5" and "9" must become "05" and "09", since reading a
    // row back needs two digits.
    const row = minuteText(['2025', '5', '9'], ['14', '30'])
    expect(row).toBe('2025-05-09 14:30')
    expect(sendTime(row)).toBe('2025-05-09 14:30:00')
  })

  // Seconds are cut, not rounded: 14:30:59.123 stays 14:30.
  it.each([
    ['2025-05-09T14:30:00', '2025-05-09 14:30'],
    ['2025-05-09T14:30:59.123', '2025-05-09 14:30'],
    ['2025-05-09 08:05:00', '2025-05-09 08:05'],
    // The server's wall clock: a zone mark changes nothing.
    ['2025-05-09T23:30:00Z', '2025-05-09 23:30'],
    ['2025-05-09', TIME_PROMPT],
    ['', TIME_PROMPT],
    [null, TIME_PROMPT],
    [undefined, TIME_PROMPT],
  ])('server %j shows as %j', (server, row) => {
    expect(rowTime(server)).toBe(row)
    // Beside other text a time that is none shows nothing, not the picker's prompt.
    expect(shownTime(server)).toBe(row === TIME_PROMPT ? '' : row)
  })

  it.each([
    ['2025-05-09 14:30', true],
    [TIME_PROMPT, false],
    ['', false],
    [null, false],
  ])('row %j is picked: %s', (row, picked) => {
    expect(isPicked(row)).toBe(picked)
  })

  it('the picker starts at the row moment, or at now for an empty row', () => {
    // A clock of 0 would give a date around 1970, so this passes only if the row wins.
    expect(pickerColumns('2025-05-09 14:30', 0)).toEqual({ date: ['2025', '05', '09'], time: ['14', '30'] })
    // Built from local parts and read back with local getters, so the result holds in any time
    // zone; month 0 is January, shown as "01".
    const now = new Date(2027, 0, 2, 7, 4).getTime()
    expect(pickerColumns(TIME_PROMPT, now)).toEqual({ date: ['2027', '01', '02'], time: ['07', '04'] })
  })
})
