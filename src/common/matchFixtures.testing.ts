// Test-only: a stored match as the server sends it, with the fields a case names changed.
import { MATCH_DEFAULTS, type Match } from '../records'

export function matchRecord(fields: Partial<Match> = {}): Match {
  return {
    id: 'm1',
    matchName: '第五届星火杯',
    headImg: 'cover-1.png',
    matchYear: '2027',
    matchArea: '上海',
    matchContent: '华语辩论邀请赛',
    approveTime: '2027-03-01T09:00:00',
    submitTime: '2027-03-05T20:30:00',
    organizer: '王老师',
    organizerAddress: '13800000000',
    createUserId: 'admin1',
    version: 3,
    ...MATCH_DEFAULTS,
    ...fields,
  }
}
