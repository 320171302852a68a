import { endpoint } from './request'
import type { Id, Paging, SystemContent, NoData } from '../records'

export const selectSystemContentByKeyWord = endpoint<Paging, SystemContent[]>('GET', '/SystemContent/SelectSystemContentByKeyWord')
/** Public notices are read by direct request without a token; this form carries the stored one. */
export const selectSystemContentById = endpoint<{ systemContentId: Id }, SystemContent | null>('GET', '/SystemContent/SelectSystemContentById')
/** The notices addressed to the user. */
export const selectSystemContentByKeyWordAndUserId = endpoint<Paging & { userId: Id }, SystemContent[]>('GET', '/SystemContent/SelectSystemContentByKeyWordAndUserId')
export const saveOrUpdateSystemContent = endpoint<Pick<SystemContent, 'headImg' | 'title' | 'content' | 'isShow' | 'isSendAll' | 'receiveUserId' | 'remarks' | 'createUserId'> & Partial<Pick<SystemContent, 'id' | 'version'>>, NoData>('POST', '/SystemContent/SaveOrUpdateSystemContent')
export const removeSystemContent = endpoint<{ id: Id }, NoData>('POST', '/SystemContent/RemoveSystemContent')
