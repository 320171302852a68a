import type { CodeTexts, DateText, Id, NumberInput, Version } from './common'

/** A notebook entry: one match as its writer debated it. */
export type MatchNote = {
  /** Absent for a new note. */
  id?: Id
  /** Stored name of the cover; "" for none (older notes may hold null). */
  headImg?: string | null
  title?: string | null
  matchName?: string | null
  /** Sent as "yyyy-mm-dd"; answered as "yyyy-mm-ddT00:00:00". */
  matchTime?: DateText | null
  matchQuestion?: string | null
  matchQuestionExplain?: string | null
  matchRule?: string | null
  affirmativeName?: string | null
  negativeName?: string | null
  /** Votes of each side: the form sends digit text (or 0 untouched); stored as numbers. */
  affirmativeScore?: NumberInput | null
  negativeScore?: NumberInput | null
  /** `isWinText`. */
  isWin?: number
  /** `isBestText`. */
  isBest?: number
  teamMember?: string | null
  /** `mySizeText`: an index into the six positions. */
  mySize?: number
  judgesName?: string | null
  judgesContent?: string | null
  /** Editor HTML: pictures at their full address, emoji as their bracketed codes. */
  myThought?: string | null
  /** 1: shown on the public wall. */
  isPublic?: number
  allowComment?: number
  createUserId?: Id
  createUserName?: string
  createDate?: DateText
  version?: Version
}

/** The writer's result. */
export const isWinText: CodeTexts = { 1: '胜', 2: '负', 3: '其他' }
/** Whether the writer was best debater. */
export const isBestText: CodeTexts = { 1: '是', 2: '否' }
/** The writer's position, in the order the picker shows it (the code is the index). */
export const mySizeText: CodeTexts = { 0: '一辩', 1: '二辩', 2: '三辩', 3: '四辩', 4: '教练', 5: '其他' }

/** A saved statistics request over the user's notes, with the counts its save took. */
export type MatchNoteSearch = {
  id: Id
  /** Sent as "yyyy-mm-dd"; answered as stored. */
  startTime: DateText
  endTime: DateText
  /** 1: the view shows the block. */
  showWin: number
  showBest: number
  showSize: number
  showSizeBest: number
  createUserId: Id
} & MatchNoteCounts & { createUserName?: string; createDate?: DateText }

/** The counts of a statistics request; position N is `mySize` N − 1. */
export type MatchNoteCounts = {
  totalMatch: number
  winCount: number
  failCount: number
  elseCount: number
  bestCount: number
  size1Count: number
  size2Count: number
  size3Count: number
  size4Count: number
  size5Count: number
  size6Count: number
  size1BestCount: number
  size2BestCount: number
  size3BestCount: number
  size4BestCount: number
  size5BestCount: number
  size6BestCount: number
}

/** What the request page sends: the range, the four switches and the user as stored. */
export type MatchNoteSearchRequest = Pick<MatchNoteSearch, 'startTime' | 'endTime' | 'showWin' | 'showBest' | 'showSize' | 'showSizeBest' | 'createUserId'>
