// Test-only: registrations and members as the server sends them, with the fields a case names changed.
import type { MatchTeam, MatchTeamMember } from '../records'

/**
 * The spread comes last, so a field the case names replaces its default, even when it is passed as
 * undefined.
 */
export function teamRecord(fields: Partial<MatchTeam> = {}): MatchTeam {
  return {
    id: 't1',
    matchId: 'm1',
    matchName: '第五届星火杯',
    teamName: '晨曦队',
    headImg: 'team-1.png',
    submitType: 0,
    teamContent: '来自复旦的辩论队',
    sequence: 0,
    groupSequence: null,
    matchTeamStatus: 0,
    createUserId: 'u1',
    version: 2,
    ...fields,
  }
}

/**
 * The default matchTeamId 't1' is teamRecord's default id, so the two records belong together
 * until a case changes one of them.
 */
export function memberRecord(fields: Partial<MatchTeamMember> = {}): MatchTeamMember {
  return {
    id: 'p1',
    matchTeamId: 't1',
    name: '李明',
    teamRole: 0,
    school: '复旦大学',
    grade: '大二',
    schoolRoll: '2025届',
    address: '13900000000',
    content: '一辩',
    headImg: 'member-1.png',
    matchTeamMemberStatus: 0,
    createUserId: 'u1',
    version: 1,
    ...fields,
  }
}
