import { endpoint } from './request'
import type { Id, MatchNoteSearch, MatchNoteSearchRequest } from '../records'

/** null: no such request. */
export const selectMatchNoteSearchById = endpoint<{ matchNoteSearchId: Id }, MatchNoteSearch | null>('GET', '/MatchNoteSearch/SelectMatchNoteSearchById')
/** `data` is the saved request. */
export const saveOrUpdateMatchNoteSearch = endpoint<MatchNoteSearchRequest, MatchNoteSearch>('POST', '/MatchNoteSearch/SaveOrUpdateMatchNoteSearch')
