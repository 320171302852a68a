// The rules of the debater card and its honours: the longest texts they keep, the day that stands for none and
// the check of an honour's save. The card form and the honour form bind and check with them before they send;
// the server's saves enforce the same.
import { charCount, firstFailed, isBlank, type Check } from './text'

/** The longest texts a card keeps, in characters as the inputs count them. */
export const CARD_LIMITS = { realName: 50, school: 100, speciality: 100, schoolRoll: 20, team: 100, remarks: 1000 } as const

/** The longest texts an honour keeps; the text proof may hold links and markup. */
export const HONOR_LIMITS = { matchName: 100, content: 500, remarks: 5000 } as const

/** The date of an honour won on no day the owner gave, both when sent and when read. */
export const NO_DAY = '1900-01-01'

export const HONOR_TEXTS = {
  nameEmpty: '请填写荣誉名称!',
  contentEmpty: '请填写具体内容!',
  nameLong: `荣誉名称不能超过${HONOR_LIMITS.matchName}字`,
  contentLong: `具体内容不能超过${HONOR_LIMITS.content}字`,
  remarksLong: `文字凭证不能超过${HONOR_LIMITS.remarks}字`,
} as const

export interface HonorFields {
  matchName?: unknown
  content?: unknown
  remarks?: unknown
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The save of an honour: a name and a content that show something, each within its limit. */
export function honorCheck(h: HonorFields): Check | null {
  return firstFailed(
    isBlank(h.matchName) && { rule: 'honor.nameEmpty', text: HONOR_TEXTS.nameEmpty },
    isBlank(h.content) && { rule: 'honor.contentEmpty', text: HONOR_TEXTS.contentEmpty },
    charCount(textOf(h.matchName)) > HONOR_LIMITS.matchName && { rule: 'honor.nameLong', text: HONOR_TEXTS.nameLong },
    charCount(textOf(h.content)) > HONOR_LIMITS.content && { rule: 'honor.contentLong', text: HONOR_TEXTS.contentLong },
    charCount(textOf(h.remarks)) > HONOR_LIMITS.remarks && { rule: 'honor.remarksLong', text: HONOR_TEXTS.remarksLong },
  )
}
