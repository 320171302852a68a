/*
 * Typed calls for a user's card: save it, read it, change its picture, list cards by page. Each
 * constant ties parameters and reply type to one verb and path, so a misspelt field fails at
 * compile time.
 */
import { endpoint } from './request'
import type { Id, Paging, UserDetail, NoData } from '../records'

/**
 * The picture is not among these fields; it goes through `updateUserDetailAvatar`, keyed by the
 * card's own id.
 */
type CardSave = Pick<UserDetail, 'id' | 'userId' | 'realName' | 'age' | 'school' | 'schoolRoll' | 'speciality' | 'team' | 'remarks' | 'isShare' | 'allowRate' | 'allowComment' | 'allowAddVote' | 'version'>

/** The whole card, or `userId` alone to create an empty one; replies the card. */
export const saveOrUpdateUserDetail = endpoint<CardSave | { userId: Id }, UserDetail>('POST', '/userDetail/SaveOrUpdateUserDetail')
/**
 * The reply type admits null, so a caller checks before reading a field.
 */
export const selectUserDetailorAddByUserId = endpoint<{ userId: Id }, UserDetail | null>('GET', '/userDetail/SelectUserDetailorAddByUserId')
export const updateUserDetailAvatar = endpoint<{ userDetailId: Id; headImg: string }, NoData>('GET', '/userDetail/UpdateUserDetailAvatar')
export const selectUserDetailByKeyWord = endpoint<Paging, UserDetail[]>('GET', '/userDetail/SelectUserDetailByKeyWord')
