import { endpoint } from './request'
import type { Id, Match, MatchInput, Paging, NoData } from '../records'

/** Pickers send `matchType` 1; the result searches send nothing for every match. */
export const selectMatchListByType = endpoint<{ matchType?: number } | undefined, Match[]>('GET', '/Match/SelectMatchListByType')
export const selectMatchById = endpoint<{ matchId: Id }, Match | null>('GET', '/Match/SelectMatchById')
export const selectMatchByKeyWord = endpoint<Paging, Match[]>('GET', '/Match/SelectMatchByKeyWord')
/** `status` 1 starts the match, 2 ends it. */
export const saveMatchStatus = endpoint<{ matchId: Id; status: number }, NoData>('GET', '/Match/SaveMatchStatus')
/** A stored match is updated by its `id` (with its `version`) and keeps its status; a new one is created at `matchStatus`. */
export const saveOrUpdateMatch = endpoint<Omit<MatchInput, 'id' | 'version' | 'matchStatus'> & Partial<Pick<Match, 'id' | 'version' | 'matchStatus'>>, NoData>('POST', '/Match/SaveOrUpdateMatch')
export const removeMatch = endpoint<{ id: Id }, NoData>('POST', '/Match/RemoveMatch')

/** The match of a round or of a ballot, read by the voting page by direct request. */
export const selectByMatchDetailIdOrJudgeVoteIdPath = '/Match/SelectByMatchDetailIdOrJudgeVoteId'
