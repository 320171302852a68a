import { platform } from '../platform'

// Calendar-free units on purpose: a "year" is 360 days and a "month" 30, so 359 days read 11个月前.
const steps: ReadonlyArray<readonly [number, string]> = [
  [31104000000, '年前'],
  [2592000000, '个月前'],
  [604800000, '周前'],
  [86400000, '天前'],
  [3600000, '小时前'],
  [60000, '分钟前'],
]

/** The phone's clock; helpers may run before a platform is installed (or in plain unit tests). */
export function phoneNow(): number {
  try {
    return platform().clock.now()
  } catch {
    return Date.now()
  }
}

// "yyyy/mm/dd[ hh:MM[:ss[.fff]]]" read as the phone's local time. Parsed by hand because webviews
// disagree on what the Date constructor accepts.
const LOCAL_DATE = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ ]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?\s*$/

export function readLocalDate(text: string): number {
  const m = LOCAL_DATE.exec(text.replace(/-/g, '/'))
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)))
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  // Reject roll-overs such as 2024-02-31.
  return date.getDate() === d ? date.getTime() : NaN
}

/**
 * A prepared date text ("2024-05-01 12:30:00") as "3天前" ... "刚刚". A time later than the phone's clock
 * (the two clocks differ) has no count and is shown in its minute form, "2024-05-01 12:30".
 */
export function getDateBeforeNow(text: string, now: number = phoneNow()): string {
  const value = typeof text === 'string' ? text : ''
  const elapsed = now - readLocalDate(value)
  if (elapsed < 0) return value.slice(0, 16)
  for (const [unit, word] of steps) {
    if (elapsed / unit >= 1) return `${Math.floor(elapsed / unit)}${word}`
  }
  return '刚刚'
}

export default getDateBeforeNow
