import { endpoint } from './request'
import type { Id, MatchNoteSearch } from '../records'

export const selectMatchNoteSearchById = endpoint<{ matchNoteSearchId: Id }, MatchNoteSearch>('GET', '/MatchNoteSearch/SelectMatchNoteSearchById')
/** `data` is the saved request. */
export const saveOrUpdateMatchNoteSearch = endpoint<Omit<MatchNoteSearch, 'id'>, MatchNoteSearch>('POST', '/MatchNoteSearch/SaveOrUpdateMatchNoteSearch')
