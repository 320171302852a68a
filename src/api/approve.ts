import { endpoint, type Params } from './request'
import type { Approve, Id, NoData } from '../records'

export const selectApproveById = endpoint<Params | undefined, Approve | null>('GET', '/Approve/SelectApproveById')
/** The item's latest opinion; null when there is none yet. */
export const selectByItemIdForLatest = endpoint<{ itemId: Id }, Approve | null>('GET', '/Approve/SelectByItemIdForLatest')
/** Sent without `id`: every decision is a new record. */
export const saveOrUpdateApprove = endpoint<Pick<Approve, 'itemId' | 'content' | 'type' | 'approveResult'> & { createUserId: Id }, NoData>('POST', '/Approve/SaveOrUpdateApprove')
