import { endpoint } from './request'
import type { LoginHistory, Paging } from '../records'

export const saveOrUpdateLoginHistory = endpoint<Pick<LoginHistory, 'cid' | 'type' | 'createUserId'>>('POST', '/LoginHistory/SaveOrUpdateLoginHistory')
export const selectLoginHistoryByKeyWord = endpoint<Paging, LoginHistory[]>('GET', '/LoginHistory/SelectLoginHistoryByKeyWord')
