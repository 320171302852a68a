import { endpoint, get, type Params } from './request'
import type { Id, Paging, PushHistory, NoData } from '../records'
import type { HttpReply } from '../platform'

export const selectPushHistoryByKeyWord = endpoint<Paging, PushHistory[]>('GET', '/PushHistory/SelectPushHistoryByKeyWord')
export const selectPushHistoryById = endpoint<{ pushHistoryId: Id }, PushHistory>('GET', '/PushHistory/SelectPushHistoryById')
export const saveOrUpdatePushHistory = endpoint<Params | undefined, NoData>('POST', '/PushHistory/SaveOrUpdatePushHistory')
// The send action of SendMsg lives here with the history it writes. Its body is plain text, not the
// envelope: "success", or the reason of the failure.
export const uniPush2 = (params: { cids: string; title: string; content: string; url: string; createUserId: Id }) => get('/SendMsg/UniPush2', params) as Promise<HttpReply<unknown>> as Promise<HttpReply<string>>
