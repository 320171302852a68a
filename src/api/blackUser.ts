/*
 * Declares the blacklist calls: two reads and a membership check by GET, saving and removal by
 * POST.
 */
import { endpoint } from './request'
import type { BlackUser, Id, Paging, NoData } from '../records'

/**
 * The reply type leaves out null, so the compiler asks for no missing-record check.
 */
export const selectBlackUserById = endpoint<{ blackUserId: Id }, BlackUser>('GET', '/BlackUser/SelectBlackUserById')
export const selectBlackUserByKeyWord = endpoint<Paging, BlackUser[]>('GET', '/BlackUser/SelectBlackUserByKeyWord')
/** `data`: see `BlackUserSaveResult`. */
export const saveOrUpdateBlackUser = endpoint<Pick<BlackUser, 'userId' | 'userName' | 'headImg' | 'remarks' | 'createUserId'> & Partial<Pick<BlackUser, 'id' | 'version'>>, number>('POST', '/BlackUser/SaveOrUpdateBlackUser')
/**
 * Takes the entry's own `id`, while `isBlackUser` takes the `userId`.
 */
export const removeBlackUser = endpoint<{ id: Id }, NoData>('POST', '/BlackUser/RemoveBlackUser')
/** `data` 1 for a listed user; goes without the token header. */
export const isBlackUser = endpoint<{ userId: Id }, number>('GET', '/BlackUser/IsBlackUser')
