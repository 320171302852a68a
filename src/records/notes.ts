import type { DateText, Id, Version } from './common'

/** A notebook entry. */
export type MatchNote = {
  /** Absent for a new note. */
  id?: Id
  /** 1: shown on the public wall. */
  isPublic?: number
  createUserId?: Id
  createUserName?: string
  createDate?: DateText
  version?: Version
}

/** A saved statistics request over the user's notes. */
export type MatchNoteSearch = {
  id: Id
  startTime: DateText
  endTime: DateText
  showWin: number
  showBest: number
  showSize: number
  showSizeBest: number
  createUserId: Id
}
