import { endpoint, type Params } from './request'
import type { Forum, Id, LikeCommentNotice, Paging, NoData } from '../records'

type ForumSave = Pick<Forum, 'title' | 'content' | 'forumType' | 'createUserId' | 'isAnonymous' | 'isRate'> &
  Partial<Pick<Forum, 'id' | 'headImg' | 'isReprint' | 'isOfficial' | 'noComment' | 'forumStatus' | 'version'>>
type UserPaging = Paging & { userId: Id }
/** `type` 2 narrows to recruitment posts; left out for all posts. */
type UserTypePaging = UserPaging & { type?: number }

export const saveOrUpdateForum = endpoint<ForumSave, NoData>('POST', '/Forum/SaveOrUpdateForum')
export const topForumById = endpoint<{ id: Id }, NoData>('POST', '/Forum/TopForumById')
export const removeForumById = endpoint<{ id: Id }, NoData>('POST', '/Forum/RemoveForumById')
export const updateForumStatusById = endpoint<{ forumId: Id; status: number }, NoData>('GET', '/Forum/UpdateForumStatusById')
export const selectForumByKeyWord = endpoint<Paging & { indexType: number; forumType?: number }, Forum[]>('GET', '/Forum/SelectForumByKeyWord')
export const selectForumByKeywordAndStatus = endpoint<Paging & { forumStatus: number }, Forum[]>('GET', '/Forum/SelectForumByKeywordAndStatus')
export const selectForumByUserIdAndTypeAndKeyword = endpoint<UserTypePaging, Forum[]>('GET', '/Forum/SelectForumByUserIdAndTypeAndKeyword')
export const selectForumByUserIdAndTypeAndKeywordForOther = endpoint<UserTypePaging, Forum[]>('GET', '/Forum/SelectForumByUserIdAndTypeAndKeywordForOther')
export const selectForumByUserIdAndKeywordForAttention = endpoint<UserPaging, Forum[]>('GET', '/Forum/SelectForumByUserIdAndKeywordForAttention')
export const selectForumByUserIdAndKeyWordsForViewHistory = endpoint<UserPaging, Forum[]>('GET', '/Forum/SelectForumByUserIdAndKeyWordsForViewHistory')
export const selectForumByUserIdAndKeyWordsForCollection = endpoint<UserPaging, Forum[]>('GET', '/Forum/SelectForumByUserIdAndKeyWordsForCollection')
export const selectForumById = endpoint<{ forumId: Id }, Forum | null>('GET', '/Forum/SelectForumById')
export const selectAcceptForumByUserIdAndKeyword = endpoint<UserPaging, Forum[]>('GET', '/Forum/SelectAcceptForumByUserIdAndKeyword')
export const selectForumByUserIdAndKeyWordsForLikes = endpoint<UserPaging, Forum[]>('GET', '/Forum/SelectForumByUserIdAndKeyWordsForLikes')
export const saveOrUpdateForumHeadImgById = endpoint<{ forumId: Id; imgUrl: string }, NoData>('GET', '/Forum/SaveOrUpdateForumHeadImgById')
export const saveOrUpdateForumShareCountById = endpoint<Params | undefined, NoData>('GET', '/Forum/SaveOrUpdateForumShareCountById')
export const selectForumByForumCommentId = endpoint<{ forumCommentId: Id }, Forum | null>('GET', '/Forum/SelectForumByForumCommentId')
/** The messages tab's likes and comments on the user's posts. */
export const selectLikesAndCommentByUserId = endpoint<UserPaging, LikeCommentNotice[]>('GET', '/Forum/SelectLikesAndCommentByUserId')

/** Debate topics with their score; pages read them by direct request only. */
export const selectForumByKeyWordForQuestionPath = '/Forum/SelectForumByKeyWordForQuestion'
