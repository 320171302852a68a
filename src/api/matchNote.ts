import { endpoint } from './request'
import type { Id, MatchNote, Paging, NoData } from '../records'

/** null: no such note. */
export const selectMatchNoteById = endpoint<{ matchNoteId: Id }, MatchNote | null>('GET', '/MatchNote/SelectMatchNoteById')
/** The public wall sends `isPublic` 1. */
export const selectMatchNoteByKeyWord = endpoint<Paging & { isPublic: number }, MatchNote[]>('GET', '/MatchNote/SelectMatchNoteByKeyWord')
export const selectMatchNoteByUserIdAndKeyword = endpoint<Paging & { userId: Id }, MatchNote[]>('GET', '/MatchNote/SelectMatchNoteByUserIdAndKeyword')
/** The reply is the note as stored, with its new version. */
export const saveOrUpdateMatchNote = endpoint<MatchNote, MatchNote>('POST', '/MatchNote/SaveOrUpdateMatchNote')
export const removeMatchNoteById = endpoint<{ id: Id }, NoData>('POST', '/MatchNote/RemoveMatchNoteById')
export const saveOrUpdateMatchNoteHeadImgById = endpoint<{ matchNoteId: Id; imgUrl: string }, NoData>('GET', '/MatchNote/SaveOrUpdateMatchNoteHeadImgById')
