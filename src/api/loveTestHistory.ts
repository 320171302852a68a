import { endpoint } from './request'
import type { LoveTestHistory } from '../records'

/** Always a new record; the server takes the user from the token. */
export const saveOrUpdateLoveTestHistory = endpoint<Omit<LoveTestHistory, 'id' | 'createDate'>, LoveTestHistory>('POST', '/LoveTestHistory/SaveOrUpdateLoveTestHistory')
