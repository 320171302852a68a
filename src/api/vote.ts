import { endpoint, type Params } from './request'
import type { Id, Paging, Vote, NoData } from '../records'

export const selectVoteById = endpoint<{ voteId: Id }, Vote | null>('GET', '/Vote/SelectVoteById')
/** `status` 1 from the public list; left out by the administrators' list. */
export const selectVoteByKeyWordByStatus = endpoint<Paging & { status?: number }, Vote[]>('GET', '/Vote/SelectVoteByKeyWordByStatus')
export const selectVoteApproveByMatchIdAndKeyword = endpoint<Params | undefined, NoData>('GET', '/Vote/SelectVoteApproveByMatchIdAndKeyword')
export const selectVoteApproveByMatchId = endpoint<Params | undefined, NoData>('GET', '/Vote/SelectVoteApproveByMatchId')
/** `status` 1 start, 2 end; `data` 1 when the state changed. */
export const saveVoteStatus = endpoint<{ voteId: Id; status: number }, number>('GET', '/Vote/SaveVoteStatus')
/** `data` is the saved activity. */
export const saveOrUpdateVote = endpoint<Omit<Vote, 'voteStatus'>, Vote>('POST', '/Vote/SaveOrUpdateVote')
export const removeVote = endpoint<{ id: Id }, NoData>('POST', '/Vote/RemoveVote')
