/*
 * Typed calls for the options of a vote: read one, list them by page or by vote, save and remove.
 */
import { endpoint, type Params } from './request'
import type { Id, Paging, VoteOption, NoData } from '../records'

export const selectVoteOptionById = endpoint<{ voteOptionId: Id }, VoteOption | null>('GET', '/VoteOption/SelectVoteOptionById')
export const selectVoteOptionByVoteIdAndKeyword = endpoint<Paging & { voteId: Id }, VoteOption[]>('GET', '/VoteOption/SelectVoteOptionByVoteIdAndKeyword')
/**
 * `Params` is loose, so the compiler does not ask for a `voteId` here.
 */
export const selectVoteOptionByVoteId = endpoint<Params | undefined, VoteOption[]>('GET', '/VoteOption/SelectVoteOptionByVoteId')
/**
 * `id` and `version` are picked without `Partial`, unlike in `saveOrUpdateUserRole`.
 */
export const saveOrUpdateVoteOption = endpoint<Pick<VoteOption, 'id' | 'voteId' | 'headImg' | 'optionName' | 'sequence' | 'optionContent' | 'createUserId' | 'version'>, NoData>('POST', '/VoteOption/SaveOrUpdateVoteOption')
export const removeVoteOption = endpoint<{ id: Id }, NoData>('POST', '/VoteOption/RemoveVoteOption')
