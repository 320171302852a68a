/*
 * Saves and checks collected posts; both actions are GET, so the same Collection record travels as
 * the query.
 */
import { endpoint } from './request'
import type { Collection, NoData } from '../records'

export const saveOrUpdateCollectionByForumIdAndUserId = endpoint<Collection, NoData>('GET', '/Collection/SaveOrUpdateCollectionByForumIdAndUserId')
/** `data` 1 when the post is collected. */
export const isExistCollection = endpoint<Collection, number>('GET', '/Collection/IsExistCollection')
