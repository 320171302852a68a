/*
 * Typed endpoint functions that read, save and remove rate votes, and one bare path for a page
 * that sends its own request.
 */
import { endpoint } from './request'
import type { Id, Paging, RateVote, NoData } from '../records'

export const selectRateVoteById = endpoint<{ rateVoteId: Id }, RateVote | null>('GET', '/RateVote/SelectRateVoteById')
export const selectRateVoteByKeyWord = endpoint<Paging, RateVote[]>('GET', '/RateVote/SelectRateVoteByKeyWord')
/**
 * The reply is typed as the record, so `replyData` gives callers a `RateVote` or undefined.
 */
export const saveOrUpdateRateVote = endpoint<Pick<RateVote, 'id' | 'matchId' | 'name' | 'maxScore' | 'sequence' | 'createUserId' | 'rateVoteStatus' | 'version'>, RateVote>('POST', '/RateVote/SaveOrUpdateRateVote')
export const removeRateVote = endpoint<{ id: Id }, NoData>('POST', '/RateVote/RemoveRateVote')

/** The segments of a round's match, read by the voting page by direct request. */
export const selectRateVoteByMatchDetailIdPath = '/RateVote/SelectRateVoteByMatchDetailId'
