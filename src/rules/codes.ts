// The shape of a code table: the codes a field may hold, their labels, the code of a new record and the
// codes a record may be created with.
import type { CodeTexts } from '../records'

export interface CodeTable<C extends Readonly<Record<string, number>> = Readonly<Record<string, number>>> {
  /** The codes by name. */
  codes: C
  /** Every code the field may hold. */
  values: readonly number[]
  /** The text each code is shown with; a code without one shows no text. */
  labels: CodeTexts
  /** The code of a new record. */
  initial: number
  /** The codes a record may be created with. */
  atCreation: readonly number[]
}

export function codeTable<C extends Readonly<Record<string, number>>>(
  codes: C,
  labels: CodeTexts,
  initial: C[keyof C],
  atCreation: readonly C[keyof C][] = [initial],
): CodeTable<C> {
  return { codes, values: Object.values(codes), labels, initial, atCreation }
}

/** A table whose codes are those its labels name. */
export function labelTable(labels: CodeTexts, initial: number, atCreation: readonly number[] = [initial]): CodeTable {
  const codes = Object.fromEntries(Object.keys(labels).map((k) => [k, Number(k)]))
  return { codes, values: Object.values(codes), labels, initial, atCreation }
}

/** A code as sent: a number, or its digits as text; anything else is no code (NaN). */
export const codeOf = (raw: unknown): number => (raw === '' || raw === null || raw === undefined ? NaN : Number(raw))

export const holds = (table: CodeTable, raw: unknown): boolean => table.values.includes(codeOf(raw))
