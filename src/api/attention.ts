import { endpoint } from './request'
import type { Attention, Id, Paging, NoData } from '../records'

/** `userId` is the followed user, `createUserId` the follower. */
type Follow = { userId: Id; createUserId: Id }

export const saveOrUpdateAttentionByForumIdAndUserId = endpoint<Follow, NoData>('GET', '/Attention/SaveOrUpdateAttentionByForumIdAndUserId')
/** `data` 1 when `createUserId` follows `userId`. */
export const isExistAttention = endpoint<Follow, number>('GET', '/Attention/IsExistAttention')
/** The users that `createUserId` follows. */
export const selectAttentionByCreateUserIdAndKeyword = endpoint<Paging & { createUserId: Id }, Attention[]>('GET', '/Attention/SelectAttentionByCreateUserIdAndKeyword')
/** The followers of `userId`. */
export const selectAttentionByUserIdAndKeyword = endpoint<Paging & { userId: Id }, Attention[]>('GET', '/Attention/SelectAttentionByUserIdAndKeyword')
