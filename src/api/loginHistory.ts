import { endpoint } from './request'
import type { LoginHistory, Paging, NoData } from '../records'

export const saveOrUpdateLoginHistory = endpoint<Pick<LoginHistory, 'cid' | 'type' | 'createUserId'>, NoData>('POST', '/LoginHistory/SaveOrUpdateLoginHistory')
export const selectLoginHistoryByKeyWord = endpoint<Paging, LoginHistory[]>('GET', '/LoginHistory/SelectLoginHistoryByKeyWord')
