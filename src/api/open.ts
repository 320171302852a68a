import { endpoint, type Params } from './request'
import type { Id, Open, NoData } from '../records'

export const selectOpenById = endpoint<Params | undefined, Open | null>('GET', '/Open/SelectOpenById')
/** The latest announcement, or none. */
export const selectOpenByDateDesc = endpoint<Params | undefined, Open | null>('GET', '/Open/SelectOpenByDateDesc')
/** Takes no `id`: every save adds an announcement. */
export const saveOrUpdateOpen = endpoint<{ title: string; content: string; url: string; createUserId: Id }, NoData>('POST', '/Open/SaveOrUpdateOpen')
export const removeOpen = endpoint<Params | undefined, NoData>('POST', '/Open/RemoveOpen')
