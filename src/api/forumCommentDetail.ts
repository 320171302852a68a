import { endpoint } from './request'
import type { ForumCommentDetail, Id, Paging, NoData } from '../records'

export const saveOrUpdateForumCommentDetail = endpoint<Pick<ForumCommentDetail, 'commentId' | 'content' | 'createUserId' | 'isAnonymous' | 'detailType' | 'replayUserId'>, NoData>('POST', '/ForumCommentDetail/SaveOrUpdateForumCommentDetail')
export const removeForumCommentDetailById = endpoint<{ id: Id }, NoData>('POST', '/ForumCommentDetail/RemoveForumCommentDetailById')
export const selectForumCommentDetailListByUserIdAndKeyword = endpoint<Paging & { userId: Id }, ForumCommentDetail[]>('GET', '/ForumCommentDetail/SelectForumCommentDetailListByUserIdAndKeyword')
export const selectForumCommentDetailListByForumCommentId = endpoint<{ forumCommentId: Id }, ForumCommentDetail[]>('GET', '/ForumCommentDetail/SelectForumCommentDetailListByForumCommentId')
