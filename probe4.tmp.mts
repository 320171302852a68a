/*
 * Times one judge-vote list request in process, first with an organizer's session and then an
 * administrator's, and afterwards organizedMatches by itself, over the database in the directory
 * given as first argument.
 */
import { buildServer } from './server/app.ts'
import { issueSession } from './server/auth.ts'
import { organizedMatches } from './server/domain/registration.ts'
const dir = process.argv[2]
const now = () => new Date('2027-01-01T12:00:00')
/**
 * Each tm call below sends 331 requests as one user, so the limits are raised beyond reach.
 */
const app = await buildServer({ dbPath: `${dir}/quorvia.db`, dataDir: dir, now, limits: { read: Number.MAX_SAFE_INTEGER, write: Number.MAX_SAFE_INTEGER } })
const s = app.quorvia.services
const org = s.repos.User.findOne({ where: [`${s.repos.User.f('loginName')} = ?`], params: ['organizer'] })!
const admin = s.repos.User.findOne({ where: [`${s.repos.User.f('loginName')} = ?`], params: ['admin'] })!
const url = '/api/JudgeVote/SelectJudgeVoteByKeyWord?currentPage=1&pageSize=10&keyword=&userId=&isMatchOrganizer=1'
const byId = '/api/Notice/SelectNoticeById?id=x'
/**
 * The first 30 requests are an untimed warm-up; of the 301 sorted times, index 150 is the exact
 * median, with 150 on either side.
 */
const tm = async (u: string, token: string) => { for (let i = 0; i < 30; i++) await app.inject({ method: 'GET', url: u, headers: { token } }); const ts: number[] = []; for (let i = 0; i < 301; i++) { const t0 = performance.now(); await app.inject({ method: 'GET', url: u, headers: { token } }); ts.push(performance.now() - t0) } ts.sort((a, b) => a - b); return ts[150]!.toFixed(3) }
console.log('organizer', await tm(url, issueSession(s, org.id)), 'admin', await tm(url, issueSession(s, admin.id)))
const ctx: any = { ...s, user: org, isAdmin: false }
/**
 * Total milliseconds over 1000 calls, divided by 1000, give the mean per call: 250 ms prints
 * 0.2500.
 */
const t0 = performance.now(); for (let i = 0; i < 1000; i++) organizedMatches(ctx, org.id); console.log('organizedMatches', ((performance.now() - t0) / 1000).toFixed(4))
await app.close()
