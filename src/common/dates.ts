import { getDateBeforeNow } from './getDateBeforeNow'

export { getDateBeforeNow }

/** How a list shows a server date: relative ("3天前"), to the day or to the minute. */
export type DateForm = 'relative' | 'day' | 'minute'

/** Server ISO text to the phone's local form: "2024-05-01T12:30:00Z" -> "2024-05-01 12:30:00", no zone applied. */
export function prepareDate(serverText: string | null | undefined): string {
  return typeof serverText === 'string' ? serverText.replace(/T/g, ' ').replace(/Z/g, '') : ''
}

export function displayDate(serverText: string | null | undefined, form: DateForm, now?: number): string {
  const prepared = prepareDate(serverText)
  if (form === 'day') return prepared.slice(0, 10)
  if (form === 'minute') return prepared.slice(0, 16)
  return getDateBeforeNow(prepared, now)
}
