import { endpoint } from './request'
import type { Id, MatchDetail, Paging, NoData } from '../records'

export const selectMatchDetailById = endpoint<{ matchDetailId: Id }, MatchDetail | null>('GET', '/MatchDetail/SelectMatchDetailById')
/** `isMatchOrganizer` 0 for administrators. */
export const selectMatchDetailByKeyWord = endpoint<Paging & { userId: Id; isMatchOrganizer: number | string }, MatchDetail[]>('GET', '/MatchDetail/SelectMatchDetailByKeyWord')
/** Answers the round as stored, with its new version. */
export const saveOrUpdateMatchDetail = endpoint<Omit<MatchDetail, 'id' | 'version' | 'matchName'> & Partial<Pick<MatchDetail, 'id' | 'version'>>, MatchDetail>('POST', '/MatchDetail/SaveOrUpdateMatchDetail')
/** Removes the round with its ballots and its result. */
export const removeMatchDetail = endpoint<{ id: Id }, NoData>('POST', '/MatchDetail/RemoveMatchDetail')

/** Starts or ends a round; sent by direct request with `matchDetailId` and `status`; answers the round. */
export const saveMatchDetailStatusPath = '/MatchDetail/SaveMatchDetailStatus'
