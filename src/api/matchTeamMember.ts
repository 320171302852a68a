/*
 * Typed endpoint functions for the members of a match registration: the reads go by GET with their
 * record as query parameters, the save and the removal by POST with a JSON body. A call that gets
 * no reply resolves to the no-reply value instead of rejecting.
 */
import { endpoint } from './request'
import type { Id, MatchTeamMember, Paging, NoData } from '../records'

export const selectMatchTeamMemberById = endpoint<{ matchTeamMemberId: Id }, MatchTeamMember | null>('GET', '/MatchTeamMember/SelectMatchTeamMemberById')
/**
 * Needs the `Paging` fields besides the registration id, unlike the unpaged read that follows.
 */
export const selectMatchTeamMemberByMatchTeamIdAndKeyword = endpoint<Paging & { matchTeamId: Id }, MatchTeamMember[]>('GET', '/MatchTeamMember/SelectMatchTeamMemberByMatchTeamIdAndKeyword')
/** Every member of the registration, unpaged. */
export const selectMatchTeamMemberByMatchTeamId = endpoint<{ matchTeamId: Id }, MatchTeamMember[]>('GET', '/MatchTeamMember/SelectMatchTeamMemberByMatchTeamId')
/** `data` with code 10000: see `MemberSaveResult`. */
export const saveOrUpdateMatchTeamMember = endpoint<Pick<MatchTeamMember, 'id' | 'matchTeamId' | 'headImg' | 'name' | 'teamRole' | 'school' | 'grade' | 'schoolRoll' | 'address' | 'content' | 'createUserId' | 'version'>, number>('POST', '/MatchTeamMember/SaveOrUpdateMatchTeamMember')
export const removeMatchTeamMember = endpoint<{ id: Id }, NoData>('POST', '/MatchTeamMember/RemoveMatchTeamMember')
