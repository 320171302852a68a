/*
 * Binds the question-and-answer history of the AI assistants to three server actions: one POST
 * saves, two GETs read a list or a single record.
 */
import { endpoint } from './request'
import type { AiHistory, Id, Paging } from '../records'

export const saveOrUpdateAiHistory = endpoint<Pick<AiHistory, 'question' | 'content' | 'aiType'> & { createUserId: Id }, AiHistory>('POST', '/AiHistory/SaveOrUpdateAiHistory')
/** `userId` empty: every user's history (administrators); `type` empty: every assistant. */
export const selectAIHistoryByCreateUserIdAndKeywordAndType = endpoint<Paging & { userId: Id; type: number | '' }, AiHistory[]>('GET', '/AiHistory/SelectAIHistoryByCreateUserIdAndKeywordAndType')
/**
 * The reply type admits null, so callers must handle an id without a record.
 */
export const selectAiHistoryById = endpoint<{ aiHistoryId: Id }, AiHistory | null>('GET', '/AiHistory/SelectAiHistoryById')
