// The debater card: the texts its page shows of a `UserDetail`, and the details form's fields, hints, reply
// words and the reload that keeps what the owner is typing (as the profile form does).
import type { UserDetail, Version } from '../../records'
import { imageUrl, isOk, isStatusOk, replyMsg, type Sent } from '../../api/request'
import { getStorageSync } from '../../platform/storage'
import { StorageKeys } from '../session'

export const CARD_SAVED = '提交成功'
export const CARD_SAVE_FAILED = '保存异常，请联系管理员'
/** The server has no card for an empty, unknown or cancelled user. */
export const CARD_GONE = '该用户不存在或已注销'

/** The card page's texts of one card. */
export interface CardTexts {
  name: string
  school: string
  /** The class year followed by "届 ", empty when the card has none. */
  year: string
  /** The field of study followed by "专业", empty when the card has none. */
  major: string
  intro: string
  /** The average score with one decimal. */
  rate: string
  /** The photo's address, empty when none is stored. */
  photo: string
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined

/**
 * What the page shows of a card. A field the card lacks (null) gives the page's word for it; an empty one is
 * shown empty, and an empty year or major still carries its "届 " or "专业".
 */
export function cardTexts(d: UserDetail): CardTexts {
  return {
    name: absent(d.realName) ? '未填写姓名' : String(d.realName),
    school: absent(d.school) ? '未填写' : String(d.school),
    year: absent(d.schoolRoll) ? '' : `${d.schoolRoll}届 `,
    major: absent(d.speciality) ? '' : `${d.speciality}专业`,
    intro: absent(d.remarks) ? '暂无简介' : String(d.remarks),
    rate: (Number(d.rate) || 0).toFixed(1),
    photo: imageUrl(d.headImg, ''),
  }
}

/** A comment on the card is filed under this title. */
export const cardCommentTitle = (name: string): string => `辩手${name}下的评论`
export const cardShareTitle = (name: string): string => `Zantu名片：${name}`

// ---- the details form ----

export const CARD_TEXT_FIELDS = ['realName', 'school', 'speciality', 'schoolRoll', 'team', 'remarks'] as const
export const CARD_FLAGS = ['isShare', 'allowRate', 'allowComment', 'allowAddVote'] as const
export type CardTextField = (typeof CARD_TEXT_FIELDS)[number]
export type CardFlag = (typeof CARD_FLAGS)[number]
type CardEditable = CardTextField | CardFlag

export type CardForm = Record<CardTextField, string> & Record<CardFlag, number>

export interface CardFormState extends CardForm {
  /** The loaded card's id; the save and the avatar page name the card by the stored copy of it. */
  cardId: string
  /** The owner as the last load asked for. */
  userId: string
  age: UserDetail['age']
  version: Version | undefined
  photo: string
  /** The form as last loaded or saved: a field equal to it is untouched. */
  loaded: CardForm
}

const emptyForm = (): CardForm => ({
  realName: '', school: '', speciality: '', schoolRoll: '', team: '', remarks: '', isShare: 0, allowRate: 0, allowComment: 0, allowAddVote: 0,
})

export const cardFormState = (): CardFormState => ({ ...emptyForm(), cardId: '', userId: '', age: undefined, version: undefined, photo: '', loaded: emptyForm() })

const formValue = (d: UserDetail, k: CardEditable): string | number =>
  (CARD_FLAGS as readonly string[]).includes(k) ? (Number(d[k as CardFlag]) === 1 ? 1 : 0) : String(d[k as CardTextField] ?? '')

/** A loaded card into the form; a field the owner changed since the last load keeps the change. */
export function applyCard(page: CardFormState, d: UserDetail): void {
  const fields = page as unknown as Record<CardEditable, string | number>
  const loaded = page.loaded as unknown as Record<CardEditable, string | number>
  for (const k of [...CARD_TEXT_FIELDS, ...CARD_FLAGS]) {
    const value = formValue(d, k)
    if (fields[k] === loaded[k]) fields[k] = value
    loaded[k] = value
  }
  page.cardId = String(d.id ?? '')
  page.age = d.age
  page.version = d.version
  page.photo = imageUrl(d.headImg, '')
}

/** After a save the form as it stands is the unedited one. */
export function markCardSaved(page: CardFormState): void {
  Object.assign(page.loaded, Object.fromEntries([...CARD_TEXT_FIELDS, ...CARD_FLAGS].map((k) => [k, page[k]])))
}

/** The stored id of the own card, empty when none is kept. */
export function storedCardId(): string {
  const v = getStorageSync(StorageKeys.userDetailId)
  return v === undefined || v === null ? '' : String(v)
}

const chars = (text: string): number => [...text].length

/** The hints under the name, school and speciality, which never stop the save. */
export function cardHint(field: 'realName' | 'school' | 'speciality', text: string): string {
  if (text === '') return ''
  const n = chars(text)
  if (field === 'realName') return n < 2 || n > 6 ? '姓名长度在2到6个字符' : ''
  if (n >= 2) return ''
  return field === 'school' ? '学校名称不能少于2个字' : '专业名称不能少于2个字'
}

/** "提交成功" only for code 10000; a refusal gives the server's reason; anything else the failure text. */
export function cardSaveText(reply: Sent<unknown>): string {
  if (isOk(reply)) return CARD_SAVED
  return (isStatusOk(reply) && replyMsg(reply)) || CARD_SAVE_FAILED
}
