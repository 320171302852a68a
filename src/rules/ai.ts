// The assistants' codes and limits, read by the pages (the input boxes, the history filter) and held by the
// server (the generation, the history save and its list).
import { codeTable, holds } from './codes'
import type { Check } from './text'

/** Which assistant made a stored answer: the history's filter key `type` as well. */
export const AiType = { argumentation: 1, refute: 2, question: 3, data: 4 } as const
export type AiTypeCode = (typeof AiType)[keyof typeof AiType]

export const AI_TYPES = codeTable(
  AiType,
  { 1: '立论助手', 2: '驳论助手', 3: '提问助手', 4: '资料助手' },
  AiType.argumentation,
  [AiType.argumentation, AiType.refute, AiType.question, AiType.data],
)

export const isAiType = (raw: unknown): boolean => holds(AI_TYPES, raw)

export const AI_LIMITS = {
  /** What the input box takes, per assistant. */
  input: { 1: 100, 2: 800, 3: 100, 4: 100 } as Readonly<Record<AiTypeCode, number>>,
  /** The text sent for a generation: the longest prompt is the rebuttal's around its 800 characters. */
  prompt: 1000,
  /** A generated text as the server hands it on: escaped and wrapped it still fits a stored answer. */
  answer: 3000,
  /** A stored question: the longest input, as sent. */
  question: 800,
  /** A stored answer as the page shows it (the material list with its mark-up included). */
  content: 20000,
  /** Material items one search answers. */
  items: 5,
}

export const PROMPT_TOO_LONG = `输入内容不能超过${AI_LIMITS.prompt}个字`

/** The generation's text: present and within its limit. */
export function promptCheck(content: string | null | undefined): Check | null {
  const text = content ?? ''
  if (text === '') return { rule: 'ai.prompt.empty', text: '请输入内容！' }
  if (text.length > AI_LIMITS.prompt) return { rule: 'ai.prompt.long', text: PROMPT_TOO_LONG }
  return null
}

/** A history save: the assistant's code, a question and an answer within their limits. */
export function historyCheck(rec: { question?: string | null; content?: string | null; aiType?: unknown }): Check | null {
  if (!isAiType(rec.aiType)) return { rule: 'ai.type', text: '助手类型错误' }
  if ((rec.question ?? '').length > AI_LIMITS.question) return { rule: 'ai.question.long', text: `输入内容不能超过${AI_LIMITS.question}个字` }
  if (!rec.content) return { rule: 'ai.content.empty', text: '生成内容不能为空' }
  if (rec.content.length > AI_LIMITS.content) return { rule: 'ai.content.long', text: `生成内容不能超过${AI_LIMITS.content}个字` }
  return null
}
