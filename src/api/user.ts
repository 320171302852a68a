import { endpoint } from './request'
import type { Id, Paging, SavePhoneReply, User, NoData } from '../records'

/** null: the account was cancelled. */
export const selectUserById = endpoint<{ id: Id }, User | null>('POST', '/User/SelectUserById')
export const selectForNoCacheById = endpoint<{ id: Id }, User | null>('POST', '/User/SelectForNoCacheById')
/** `data` is the phone number. */
export const getUserPhone = endpoint<{ userCode: string }, string>('GET', '/User/GetUserPhone')
export const selectUserByKeyWord = endpoint<Paging, User[]>('GET', '/User/SelectUserByKeyWord')
/** A null `data` is a refusal whose reason is in `msg`. */
export const saveOrUpdateUser = endpoint<Pick<User, 'id' | 'nickName' | 'phone' | 'wxNumber' | 'mail' | 'signature' | 'version'> & { userPwd: string }, User | null>('POST', '/User/SaveOrUpdateUser')
export const updateUserAvatar = endpoint<{ userId: Id; headImg: string }, NoData>('GET', '/User/UpdateUserAvatar')
export const updateUserWxImg = endpoint<{ userId: Id; headImg: string }, NoData>('GET', '/User/UpdateUserWxImg')
export const savePhone = endpoint<{ userId: Id; phone: string }, SavePhoneReply>('GET', '/User/SavePhone')
/** Cancels the account; the key is spelt `userid` here. */
export const removeUser = endpoint<{ userid: Id }, NoData>('GET', '/User/RemoveUser')
