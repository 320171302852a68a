// The rules of the debater card and its honours that the forms check and the server's saves enforce.
import { charCount, firstFailed, isBlank, type Check } from './text'

/** The longest texts a card keeps, in characters as the inputs count them. */
export const CARD_LIMITS = {
  realName: 50, school: 100, speciality: 100, schoolRoll: 50, team: 100, remarks: 2000,
} as const

/** The longest texts an honour keeps; the text proof is the owner's HTML, in code units. */
export const HONOR_LIMITS = { matchName: 100, content: 500, remarks: 10_000 } as const

/** The date an honour without a date is saved and read with. */
export const NO_DATE = '1900-01-01'

export const HONOR_TEXTS = {
  nameEmpty: '请填写荣誉名称!',
  contentEmpty: '请填写具体内容!',
  nameLong: `荣誉名称不能超过${HONOR_LIMITS.matchName}字`,
  contentLong: `具体内容不能超过${HONOR_LIMITS.content}字`,
  remarksLong: '文字凭证过长',
} as const

export const CARD_TEXTS = {
  textLong: (label: string, max: number) => `${label}不能超过${max}字`,
} as const

const CARD_LABELS: Record<keyof typeof CARD_LIMITS, string> = {
  realName: '姓名', school: '学校', speciality: '专业', schoolRoll: '届数', team: '所属俱乐部/战队', remarks: '简介',
}

/** An honour's save: a name and a content are required; the hints under the fields do not refuse. */
export function honorCheck(h: { matchName?: string | null; content?: string | null; remarks?: string | null }): Check | null {
  const name = h.matchName ?? ''
  const content = h.content ?? ''
  return firstFailed(
    isBlank(name) && { rule: 'honor.nameEmpty', text: HONOR_TEXTS.nameEmpty },
    isBlank(content) && { rule: 'honor.contentEmpty', text: HONOR_TEXTS.contentEmpty },
    charCount(name) > HONOR_LIMITS.matchName && { rule: 'honor.nameLong', text: HONOR_TEXTS.nameLong },
    charCount(content) > HONOR_LIMITS.content && { rule: 'honor.contentLong', text: HONOR_TEXTS.contentLong },
    (h.remarks ?? '').length > HONOR_LIMITS.remarks && { rule: 'honor.remarksLong', text: HONOR_TEXTS.remarksLong },
  )
}

/** A card's save refuses nothing but texts over their limits (an empty name is saved). */
export function cardCheck(c: Partial<Record<keyof typeof CARD_LIMITS, string | null>>): Check | null {
  return firstFailed(...(Object.keys(CARD_LIMITS) as (keyof typeof CARD_LIMITS)[]).map((k) =>
    charCount(c[k] ?? '') > CARD_LIMITS[k] && { rule: `card.${k}Long`, text: CARD_TEXTS.textLong(CARD_LABELS[k], CARD_LIMITS[k]) }))
}

/** The date an honour is saved with: the picked day, or `NO_DATE` while none was picked. */
export const honorDate = (picked: string | null | undefined): string => (picked ? picked : NO_DATE)
