// The profile form's fields, their hints and checks, and the reload that keeps what the user is typing.
import type { User, Version } from '../../records'
import { DEFAULT_AVATAR, imageUrl, isStatusOk, replyData, replyMsg, type Sent } from '../../api/request'

export const PROFILE_FIELDS = ['nickName', 'phone', 'wxNumber', 'mail', 'signature'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]
export type ProfileForm = Record<ProfileField, string>

export const SAVED = '提交成功'
export const SAVE_FAILED = '保存异常，请联系管理员'
export const NO_NICKNAME = '用户名不可以为空！'
export const NO_PHONE = '手机号不可以为空！'

/** The hint under the nickname, which never stops the save: empty, or outside 2 to 10 characters. */
export function nicknameHint(nick: string, touched: boolean): string {
  if (nick === '') return touched ? '请输入昵称' : ''
  const n = [...nick].length
  return n < 2 || n > 10 ? '昵称长度在2到10个字符' : ''
}

/** The checks of "提交", in order; null lets the save go. */
export function profileCheck(form: Pick<ProfileForm, 'nickName' | 'phone'>): string | null {
  if (form.nickName === '') return NO_NICKNAME
  if (form.phone === '') return NO_PHONE
  return null
}

/** The modal's words: the server's reason for a refusal (`data` null), else "提交成功"; another status fails. */
export function profileSaveText(reply: Sent<unknown>): string {
  if (!isStatusOk(reply)) return SAVE_FAILED
  const data = replyData<unknown>(reply)
  return data === null || data === undefined ? replyMsg(reply) || SAVE_FAILED : SAVED
}

export interface ProfileState extends ProfileForm {
  version: Version | undefined
  avatar: string
  hasPhoneNumber: number
  /** The form as last loaded or saved: a field equal to it is untouched. */
  loaded: ProfileForm
}

export const profileState = (): ProfileState => ({
  nickName: '', phone: '', wxNumber: '', mail: '', signature: '', version: undefined, avatar: '', hasPhoneNumber: 1,
  loaded: { nickName: '', phone: '', wxNumber: '', mail: '', signature: '' },
})

/**
 * A loaded record into the form. A field the user has changed since the last load keeps the change (a reload on
 * `refreshData` must not wipe it); the others, the avatar and the version follow the record.
 */
export function applyProfile(page: ProfileState, u: User): void {
  for (const k of PROFILE_FIELDS) {
    const value = String(u[k] ?? '')
    if (page[k] === page.loaded[k]) page[k] = value
    page.loaded[k] = value
  }
  page.version = u.version
  if (u.headImg) page.avatar = imageUrl(u.headImg, DEFAULT_AVATAR)
  page.hasPhoneNumber = u.phone ? 1 : 0
}

/** After a save the form as it stands is the unedited one. */
export function markSaved(page: ProfileState): void {
  for (const k of PROFILE_FIELDS) page.loaded[k] = page[k]
}

export const hasUnsavedEdits = (page: ProfileState): boolean => PROFILE_FIELDS.some((k) => page[k] !== page.loaded[k])
