// Shapes shared by every record family.

/** Server-assigned record id; opaque, compared as delivered. */
export type Id = string

/** ISO date-time text from the server, or "yyyy-mm-dd hh:MM:ss" / "yyyy-mm-dd" going out. */
export type DateText = string

/** Editors send typed whole numbers as digit text, untouched ones as numbers; the server takes both. */
export type NumberInput = number | string

/** A record as an editor sends it: the number fields `K`, bound to inputs, may go as digit text. */
export type NumberInputs<T, K extends keyof T> = { [P in keyof T]: P extends K ? T[P] | string : T[P] }

/** Opaque record version, read with the record and sent back unchanged on update. */
export type Version = number | string

/** Code → Chinese label; a code missing from a table shows no text. */
export type CodeTexts = Readonly<Record<number, string>>

/** The keys every list action takes. */
export type Paging = {
  currentPage: number
  pageSize: number
  /** The search text; empty for all. */
  keyword: string
}

/**
 * The reply data of an action whose callers read only its status or its code (saves, removals, toggles):
 * nothing of it is read, so nothing of it is promised.
 */
export type NoData = unknown

/** Fields the server fills on every stored record. */
export interface Authored {
  createUserId?: Id
  createUserName?: string
  /** Stored picture name of the author; null or "" for none. */
  createUserImg?: string | null
  createDate?: DateText
}
