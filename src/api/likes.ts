import { endpoint } from './request'
import type { Id, Likes, NoData } from '../records'

// A toggle: sets the like when absent, removes it when present.
export const saveOrUpdateLikesByType = endpoint<Likes, NoData>('GET', '/Likes/SaveOrUpdateLikesByType')
/** `data` 1 when the like exists. */
export const isExistLikes = endpoint<{ commentId: Id; createUserId: Id }, number>('GET', '/Likes/IsExistLikes')
