import { endpoint } from './request'
import type { Id, JudgesForum, Paging, NoData } from '../records'

/** `data`: see `JudgeSignUpResult`. */
export const saveOrUpdateJudgesForum = endpoint<{ acceptUserId: Id; forumId: Id; createUserId: Id }, number>('POST', '/JudgesForum/SaveOrUpdateJudgesForum')
export const removeJudgesForumByforumIdAndAcceptUserId = endpoint<{ forumId: Id; acceptUserId: Id }, NoData>('POST', '/JudgesForum/RemoveJudgesForumByforumIdAndAcceptUserId')
export const selectAcceptCountByForumId = endpoint<{ forumId: Id }, number>('GET', '/JudgesForum/SelectAcceptCountByForumId')
export const selectJudgesForumByForumIdAndKeyword = endpoint<Paging & { forumId: Id }, JudgesForum[]>('GET', '/JudgesForum/SelectJudgesForumByForumIdAndKeyword')
export const selectJudgesForumByForumIdAndUserId = endpoint<{ forumId: Id; userId: Id }, JudgesForum | null>('GET', '/JudgesForum/SelectJudgesForumByForumIdAndUserId')
/** `status` 1 accept, -1 reject. */
export const updateJudgesForumStatusById = endpoint<{ judgesForumId: Id; status: number }, NoData>('GET', '/JudgesForum/UpdateJudgesForumStatusById')
