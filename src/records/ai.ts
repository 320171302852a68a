import type { DateText, Id } from './common'

/** One assistant request with its answer. */
export interface AiHistory {
  id: Id
  question: string
  content: string
  /** 1 to 4, one value per assistant. */
  aiType: number
  createUserId?: Id
  createUserName?: string
  createUserImg?: string | null
  createDate?: DateText
}

/** One item a material search found: its four texts, `link` "" when the source has no checkable address. */
export interface MaterialItem {
  title: string
  media: string
  link: string
  content: string
}
