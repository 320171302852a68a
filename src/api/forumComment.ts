import { endpoint, type Params } from './request'
import type { ForumComment, Id, Paging, NoData } from '../records'

export const saveOrUpdateForumComment = endpoint<Pick<ForumComment, 'forumId' | 'content' | 'createUserId' | 'forumType' | 'forumTitle' | 'isAnonymous'>, NoData>('POST', '/ForumComment/SaveOrUpdateForumComment')
export const removeForumCommentById = endpoint<{ id: Id }, NoData>('POST', '/ForumComment/RemoveForumCommentById')
export const selectForumCommentForNoCacheById = endpoint<{ forumCommentId: Id }, ForumComment | null>('GET', '/ForumComment/SelectForumCommentForNoCacheById')
export const selectForumCommentById = endpoint<Params | undefined, ForumComment | null>('GET', '/ForumComment/SelectForumCommentById')
export const selectForumCommentListByUserIdAndKeyword = endpoint<Paging & { userId: Id }, ForumComment[]>('GET', '/ForumComment/SelectForumCommentListByUserIdAndKeyword')
/** `orderType` 0 by popularity (the default), 1 by time; unpaged. */
export const selectForumCommentListByForumId = endpoint<{ forumId: Id; orderType: number }, ForumComment[]>('GET', '/ForumComment/SelectForumCommentListByForumId')
