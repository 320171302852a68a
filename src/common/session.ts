import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'
import { emit, on, off } from '../platform/events'
import type { SignInRecord } from '../records'

export type { SignInRecord }

// Storage keys the app keeps: the session, two role flags, the card-detail id and the reaction caches.
export const StorageKeys = {
  userid: 'userid',
  token: 'token',
  isAdmin: 'isAdmin',
  isMatchOrganizer: 'isMatchOrganizer',
  userCode: 'userCode',
  userDetailId: 'userDetailId',
  userheadimg: 'userheadimg',
  zan: 'zan',
  cai: 'cai',
  forumzan: 'forumzan',
  forumcai: 'forumcai',
  forumcollection: 'forumcollection',
} as const

// The marks a user's taps leave behind belong to that user, and so does the id of the own debater card (the
// avatar page attaches a card photo by it): a new sign-in or a log-out drops them.
const USER_CACHES = [StorageKeys.zan, StorageKeys.cai, StorageKeys.forumzan, StorageKeys.forumcai, StorageKeys.forumcollection, StorageKeys.userDetailId]
const dropUserCaches = () => USER_CACHES.forEach((k) => removeStorageSync(k))

/**
 * Written together, in this order: the interceptor must never see a token without its user. A session handed
 * over by the phone binding names no role: the stored `isAdmin` is left as it is.
 */
export function storeSession(rec: SignInRecord | Omit<SignInRecord, 'isAdmin'>): void {
  dropUserCaches()
  setStorageSync(StorageKeys.userid, rec.userid)
  setStorageSync(StorageKeys.token, rec.token)
  if ('isAdmin' in rec) setStorageSync(StorageKeys.isAdmin, rec.isAdmin)
}

/** Log-out, cancellation and the personal centre's exit: the session, the mark caches and the card id. */
export function clearSession(): void {
  dropUserCaches()
  removeStorageSync(StorageKeys.userid)
  removeStorageSync(StorageKeys.token)
  removeStorageSync(StorageKeys.isAdmin)
}

export const currentUserId = (): string => {
  const v = getStorageSync(StorageKeys.userid)
  return v === undefined || v === null ? '' : String(v)
}
export const currentToken = (): string => {
  const v = getStorageSync(StorageKeys.token)
  return v === undefined || v === null ? '' : String(v)
}
export const isSignedIn = (): boolean => currentUserId() !== ''
export const isAdminUser = (): boolean => String(getStorageSync(StorageKeys.isAdmin)) === '1'
export const isMatchOrganizerUser = (): boolean => String(getStorageSync(StorageKeys.isMatchOrganizer)) === '1'

export const REFRESH_DATA = 'refreshData'
export const emitRefreshData = (): void => emit(REFRESH_DATA)
export const onRefreshData = (h: () => void) => on(REFRESH_DATA, h)
export const offRefreshData = (h: () => void) => off(REFRESH_DATA, h)
