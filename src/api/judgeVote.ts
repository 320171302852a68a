import { endpoint, type Params } from './request'
import type { Id, JudgeVote, Paging, NoData } from '../records'

export const selectJudgeVoteById = endpoint<{ judgeVoteId: Id }, JudgeVote | null>('GET', '/JudgeVote/SelectJudgeVoteById')
/** `isMatchOrganizer` 0 for administrators. */
export const selectJudgeVoteByKeyWord = endpoint<Paging & { userId: Id; isMatchOrganizer: number | string }, JudgeVote[]>('GET', '/JudgeVote/SelectJudgeVoteByKeyWord')
/** Every ballot of the round, unpaged. */
export const selectJudgeVoteByMatchDetailId = endpoint<{ matchDetailId: Id }, JudgeVote[]>('GET', '/JudgeVote/SelectJudgeVoteByMatchDetailId')
/** `data` is the saved ballot. */
export const saveOrUpdateJudgeVote = endpoint<Omit<JudgeVote, 'id'> & Partial<Pick<JudgeVote, 'id'>>, JudgeVote>('POST', '/JudgeVote/SaveOrUpdateJudgeVote')
export const removeJudgeVote = endpoint<Params | undefined, NoData>('POST', '/JudgeVote/RemoveJudgeVote')
