// The two sign-up moments of a match: picked to the minute, shown as "yyyy-mm-dd hh:MM", sent with ":00"
// appended, and read back from the server's ISO text.

/** What a time row shows until a moment is picked. */
export const TIME_PROMPT = '请选择时间'

const MINUTE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/

const two = (n: number | string) => String(n).padStart(2, '0')

/** The row text of a picked moment: its date parts and time parts as the picker gives them. */
export function minuteText(date: readonly (string | number)[], time: readonly (string | number)[]): string {
  const [y, mo, d] = date
  const [h, mi] = time
  return `${String(y).padStart(4, '0')}-${two(mo ?? 1)}-${two(d ?? 1)} ${two(h ?? 0)}:${two(mi ?? 0)}`
}

/** Whether a row holds a picked moment (not empty, not the prompt). */
export function isPicked(row: string | null | undefined): row is string {
  return typeof row === 'string' && row !== '' && row !== TIME_PROMPT
}

/** The form the server takes: the row's minute followed by ":00". */
export function sendTime(row: string): string {
  return `${row}:00`
}

/**
 * A server date-time as the row shows it again, to the minute. The server's wall-clock text is read as it
 * stands, no time zone applied; anything that is not a date and time gives the prompt.
 */
export function rowTime(server: string | null | undefined): string {
  const m = typeof server === 'string' ? MINUTE.exec(server.trim()) : null
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}` : TIME_PROMPT
}

/** A server date-time as a form shows it beside other text, to the minute; "" for anything that is not one. */
export function shownTime(server: string | null | undefined): string {
  const row = rowTime(server)
  return isPicked(row) ? row : ''
}

/** The picker's starting columns for a row: its own moment, else the given time (now). */
export function pickerColumns(row: string | null | undefined, now: number): { date: string[]; time: string[] } {
  const m = isPicked(row) ? MINUTE.exec(row) : null
  if (m) return { date: [m[1], m[2], m[3]], time: [m[4], m[5]] }
  const d = new Date(now)
  return {
    date: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
    time: [two(d.getHours()), two(d.getMinutes())],
  }
}
