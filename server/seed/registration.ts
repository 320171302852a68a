// The match registration's demo data: matches with covers, the organizer's binding, and the registrations of
// the first match with their members and decisions.
import { scene, type RGB } from './png'
import { MATCHES, TEAMS } from './data'
import type { Seeding } from './seeding'
import type { Shell } from './shell'

export function seedRegistration({ s, ago, file }: Seeding, { users, admin }: Shell): void {
  const R = s.repos
  // Matches with covers; the organizer's role is bound to the first, whose sign-up times have passed.
  const matches = MATCHES.map((m, i) => {
    const { approveIn, submitIn, daysAgo, cover, ...fields } = m
    const headImg = file(`match-${i + 1}.png`, scene(480, 320, cover[0] as RGB, cover[1] as RGB))
    return R.Match.insert({ ...fields, headImg, approveTime: ago(-approveIn), submitTime: ago(-submitIn) }, admin, { createDate: ago(daysAgo) })
  })
  const organizerRole = R.UserRole.findOne({ where: [`${R.UserRole.f('userId')} = ?`], params: [users.organizer!.id] })
  if (organizerRole) R.UserRole.update(organizerRole.id, { matchId: matches[0]!.id })

  // Registrations for the first match, each member in the status of its registration.
  TEAMS.forEach((t, i) => {
    const headImg = file(`team-${i + 1}.png`, scene(480, 320, t.color as RGB, [255, 255, 255]))
    const team = R.MatchTeam.insert({
      matchId: matches[0]!.id, teamName: t.teamName, headImg, submitType: t.submitType, teamContent: t.teamContent,
      sequence: t.sequence, groupSequence: '', matchTeamStatus: t.matchTeamStatus,
    }, users[t.author]!.id, { createDate: ago(t.daysAgo) })
    t.members.forEach((m, k) => R.MatchTeamMember.insert({
      matchTeamId: team.id, headImg: '', name: m.name, teamRole: m.teamRole, school: m.school, grade: m.grade,
      schoolRoll: m.schoolRoll ?? '', address: m.address ?? '', content: m.content ?? '', matchTeamMemberStatus: t.matchTeamStatus,
    }, users[t.author]!.id, { createDate: ago(t.daysAgo, -1 - k) }))
    if (t.decision) {
      R.Approve.insert({ itemId: team.id, type: 1, ...t.decision }, users.organizer!.id, { createDate: ago(t.daysAgo - 1) })
    }
  })
}
