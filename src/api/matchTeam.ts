import { endpoint } from './request'
import type { Id, MatchTeam, Paging, NoData } from '../records'

export const selectMatchTeamById = endpoint<{ matchTeamId: Id }, MatchTeam | null>('GET', '/MatchTeam/SelectMatchTeamById')
/** `userId` empty: every registration (administrators). */
export const selectMatchTeamByUserIdAndKeyword = endpoint<Paging & { userId: Id }, MatchTeam[]>('GET', '/MatchTeam/SelectMatchTeamByUserIdAndKeyword')
/** `isMatchOrganizer` 0 for administrators. */
export const selectMatchTeamApproveByMatchIdAndKeyword = endpoint<Paging & { userId: Id; isMatchOrganizer: number | string }, MatchTeam[]>('GET', '/MatchTeam/SelectMatchTeamApproveByMatchIdAndKeyword')
/** The match's approved registrations, unpaged. */
export const selectMatchTeamApproveByMatchId = endpoint<{ matchId: Id }, MatchTeam[]>('GET', '/MatchTeam/SelectMatchTeamApproveByMatchId')
/** `type` 1 submits; `data`: see `TeamSubmitResult`. */
export const saveMatchTeamStatus = endpoint<{ matchTeamId: Id; teamName: string; type: number }, number>('GET', '/MatchTeam/SaveMatchTeamStatus')
/** `data` is the saved registration. */
export const saveOrUpdateMatchTeam = endpoint<Pick<MatchTeam, 'id' | 'matchId' | 'headImg' | 'teamName' | 'submitType' | 'teamContent' | 'sequence' | 'createUserId' | 'version'>, MatchTeam>('POST', '/MatchTeam/SaveOrUpdateMatchTeam')
export const removeMatchTeam = endpoint<{ id: Id }, NoData>('POST', '/MatchTeam/RemoveMatchTeam')

/** Sets a registration's group label; sent by direct request. */
export const saveMatchTeamGroupSequencePath = '/MatchTeam/SaveMatchTeamGroupSequence'
