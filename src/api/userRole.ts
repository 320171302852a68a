/*
 * Typed calls for the records that give a user a role, optionally within a match, plus two
 * questions about the roles held. Parameters and replies are fixed by the type arguments.
 */
import { endpoint, type Params } from './request'
import type { Id, Paging, UserRole, NoData } from '../records'

/**
 * The record's own id is `userRoleId` here but `id` in the save and the removal.
 */
export const selectUserRoleById = endpoint<{ userRoleId: Id }, UserRole>('GET', '/UserRole/SelectUserRoleById')
export const selectUserRoleByKeyWord = endpoint<Paging, UserRole[]>('GET', '/UserRole/SelectUserRoleByKeyWord')
/** `data`: see `UserRoleSaveResult`. */
export const saveOrUpdateUserRole = endpoint<Pick<UserRole, 'roleId' | 'userId' | 'matchId' | 'createUserId'> & Partial<Pick<UserRole, 'id' | 'version'>>, number>('POST', '/UserRole/SaveOrUpdateUserRole')
export const removeUserRole = endpoint<{ id: Id }, NoData>('POST', '/UserRole/RemoveUserRole')
/**
 * The type promises no `data`, unlike `isContainRoleName`, which answers with a number.
 */
export const isAdmin = endpoint<Params | undefined, NoData>('GET', '/UserRole/IsAdmin')
/** `data` 1 when the user holds the role; the key is spelt `userid` here. */
export const isContainRoleName = endpoint<{ userid: Id; roleName: string }, number>('GET', '/UserRole/IsContainRoleName')
