import { endpoint } from './request'
import type { Helper, Id, Paging, NoData } from '../records'

export const selectHelperById = endpoint<{ helperId: Id }, Helper | null>('GET', '/Helper/SelectHelperById')
/** Correction forms send `content` and `createUserId` only. */
export const saveOrUpdateHelper = endpoint<Pick<Helper, 'content' | 'createUserId'> & Partial<Pick<Helper, 'address' | 'type' | 'remarks'>>, NoData>('POST', '/Helper/SaveOrUpdateHelper')
export const selectHelperByKeyWord = endpoint<Paging, Helper[]>('GET', '/Helper/SelectHelperByKeyWord')
