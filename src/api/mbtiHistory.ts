import { endpoint } from './request'
import type { MbtiHistory } from '../records'

/** Always a new record; the server takes the user from the token. */
export const saveOrUpdateMbtiHistory = endpoint<Omit<MbtiHistory, 'id' | 'createDate'>, MbtiHistory>('POST', '/MbtiHistory/SaveOrUpdateMbtiHistory')
