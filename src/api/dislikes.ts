import { endpoint } from './request'
import type { Dislikes, Id, NoData } from '../records'

export const saveOrUpdateDislikesByType = endpoint<Dislikes, NoData>('GET', '/Dislikes/SaveOrUpdateDislikesByType')
/** `data` 1 when the dislike exists. */
export const isExistDislikes = endpoint<{ commentId: Id; createUserId: Id }, number>('GET', '/Dislikes/IsExistDislikes')
