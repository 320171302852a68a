// A calendar day as the day pickers show and send it, "yyyy-mm-dd": the honours form, the note forms and the
// note statistics request. The minute of the match editors is in matchTime.ts.

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?=$|[ T])/

const two = (n: number | string) => String(n).padStart(2, '0')

/** The row text of a picked day: the date parts as the picker gives them. */
export function dayText(date: readonly (string | number)[]): string {
  const [y, mo, d] = date
  return `${String(y).padStart(4, '0')}-${two(mo ?? 1)}-${two(d ?? 1)}`
}

/** Whether a row holds a day (not empty, not a page's prompt). */
export function isDay(row: string | null | undefined): row is string {
  return typeof row === 'string' && DAY.test(row) && row.length === 10
}

/**
 * A server date or date-time as the row shows it, the day as the text has it (no time zone applied);
 * anything that is not a date gives the page's prompt.
 */
export function rowDay(server: string | null | undefined, prompt = ''): string {
  const m = typeof server === 'string' ? DAY.exec(server.trim()) : null
  return m ? `${m[1]}-${m[2]}-${m[3]}` : prompt
}

/** The picker's starting columns for a row: its own day, else the given time's (now) local day. */
export function dayColumns(row: string | null | undefined, now: number): string[] {
  const m = isDay(row) ? DAY.exec(row) : null
  if (m) return [m[1], m[2], m[3]]
  const d = new Date(now)
  return [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())]
}
