import { endpoint } from './request'
import type { Collection } from '../records'

export const saveOrUpdateCollectionByForumIdAndUserId = endpoint<Collection>('GET', '/Collection/SaveOrUpdateCollectionByForumIdAndUserId')
/** `data` 1 when the post is collected. */
export const isExistCollection = endpoint<Collection, number>('GET', '/Collection/IsExistCollection')
