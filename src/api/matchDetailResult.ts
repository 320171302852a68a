import { endpoint, type Params } from './request'
import type { Id, MatchDetailResult, Paging, NoData } from '../records'

/** `data` null: no such result (removed with its round). */
export const selectMatchDetailResultById = endpoint<{ matchDetailResultId: Id }, MatchDetailResult | null>('GET', '/MatchDetailResult/SelectMatchDetailResultById')
/** `status` 1: submitted results only; `matchId`: one match. */
export const selectMatchDetailResultByKeyWord = endpoint<Paging & { status?: number; matchId?: Id }, MatchDetailResult[]>('GET', '/MatchDetailResult/SelectMatchDetailResultByKeyWord')
export const selectMatchDetailResultForBestByKeyWord = endpoint<Paging, MatchDetailResult[]>('GET', '/MatchDetailResult/SelectMatchDetailResultForBestByKeyWord')
export const selectOneByMatchIdAndSequence = endpoint<Params | undefined, MatchDetailResult | null>('GET', '/MatchDetailResult/SelectOneByMatchIdAndSequence')
/**
 * What a save sends: never `matchName` or `voteCount`; `matchDetailType` only from the editors, which change
 * it (the sheet leaves it out and the server keeps it).
 */
export type MatchDetailResultSave = Omit<MatchDetailResult, 'matchName' | 'matchDetailType' | 'voteCount' | 'createDate'> & { matchDetailType?: number }
/** Replies the saved result (its new `version`). */
export const saveOrUpdateMatchDetailResult = endpoint<MatchDetailResultSave, MatchDetailResult>('POST', '/MatchDetailResult/SaveOrUpdateMatchDetailResult')
/** Builds or refreshes the round's result from its ballots; `data` is that result. */
export const saveOrUpdateByMatchDetailId = endpoint<{ matchDetailId: Id; createUserId: Id }, MatchDetailResult>('POST', '/MatchDetailResult/SaveOrUpdateByMatchDetailId')
/** `status` 0 back to unsubmitted, 1 submitted. */
export const saveMatchDetailResultStatus = endpoint<{ matchDetailResultId: Id; status: number }, NoData>('GET', '/MatchDetailResult/SaveMatchDetailResultStatus')
export const removeMatchDetailResult = endpoint<{ id: Id }, NoData>('POST', '/MatchDetailResult/RemoveMatchDetailResult')

// Read by the statistics pages by direct request.
/** `matchId` → `MatchData`. */
export const selectMatchDataPath = '/MatchDetailResult/SelectMatchData'
/** `teamName` → the results that team took part in. */
export const selectMatchDetailResultByTeamNamePath = '/MatchDetailResult/SelectMatchDetailResultByTeamName'
