import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from './db/index'
import type { Rec } from './db/repo'
import { f } from './db/repo'
import { KINDS } from './db/schema'
import { cached } from './db/statements'
import type { Services, Share } from './http'
import { localIso } from './util'

const scryptAsync = promisify(scrypt) as (pwd: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

export const SESSION_DAYS = 30
export const SHARE_DAYS = 30
const DAY = 86_400_000

export const ROLE_ADMIN = '管理员'
export const ROLE_ORGANIZER = '主办方'

// ---------- passwords ----------

export async function hashPassword(pwd: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(pwd, salt, 32, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(pwd: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const got = await scryptAsync(pwd, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem,
  })
  return timingSafeEqual(got, expected)
}

/** A hash to verify against when the account does not exist, so that both refusals take the same time. */
export const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='

export function setPassword(db: Db, userId: string, hash: string): void {
  db.prepare('INSERT INTO credential (user_id, pwd_hash) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET pwd_hash = excluded.pwd_hash')
    .run(userId, hash)
}

export function passwordHash(db: Db, userId: string): string | null {
  const row = db.prepare('SELECT pwd_hash FROM credential WHERE user_id = ?').get(userId) as { pwd_hash: string } | undefined
  return row?.pwd_hash ?? null
}

// ---------- tokens ----------

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')
const newToken = (bytes = 32) => randomBytes(bytes).toString('base64url')

/** A new session token for the user; only its hash is stored. */
export function issueSession(s: Services, userId: string): string {
  const token = newToken()
  const now = s.now().getTime()
  s.db.prepare('INSERT INTO session (token_hash, user_id, create_date, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, s.nowIso(), now + SESSION_DAYS * DAY)
  return token
}

/** Ends every session of the user, or every other one when `keepToken` names the session that stays. */
export function endSessions(db: Db, userId: string, keepToken?: string): void {
  if (keepToken) db.prepare('DELETE FROM session WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keepToken))
  else db.prepare('DELETE FROM session WHERE user_id = ?').run(userId)
}

/** Drops sessions and share tokens past their expiry. */
export function pruneExpired(s: Services): void {
  const now = s.now().getTime()
  s.db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now)
  s.db.prepare('DELETE FROM share_token WHERE expires_at <= ?').run(now)
}

/** Ends the share tokens the user minted: they live no longer than the account that gave them. */
export function endShareTokens(db: Db, userId: string): void {
  cached(db, 'DELETE FROM share_token WHERE create_user_id = ?').run(userId)
}

/**
 * Black-listing a user ends that user's sessions and share tokens, whichever code writes the entry; removing
 * the entry later does not bring them back (the user signs in and shares again).
 */
export function installSessionRules(db: Db, blackUserTable: string): void {
  for (const when of ['INSERT', 'UPDATE']) {
    db.exec(`CREATE TRIGGER IF NOT EXISTS ${blackUserTable}__ends_sessions_${when.toLowerCase()} AFTER ${when} ON ${blackUserTable}
      BEGIN DELETE FROM session WHERE user_id = ${f('BlackUser', 'userId', 'new')}; END`)
    db.exec(`CREATE TRIGGER IF NOT EXISTS ${blackUserTable}__ends_share_tokens_${when.toLowerCase()} AFTER ${when} ON ${blackUserTable}
      BEGIN DELETE FROM share_token WHERE create_user_id = ${f('BlackUser', 'userId', 'new')}; END`)
  }
}

/** A share token bound to a page route and its record ids (at least 128 random bits: 32 bytes here). */
export function issueShareToken(s: Services, route: string, ids: string[], userId: string): { token: string; expireDate: string } {
  const token = newToken()
  const expires = s.now().getTime() + SHARE_DAYS * DAY
  s.db.prepare('INSERT INTO share_token (token_hash, route, ids, create_user_id, create_date, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(tokenHash(token), route, JSON.stringify(ids), userId, s.nowIso(), expires)
  return { token, expireDate: localIso(new Date(expires)) }
}

export type Resolved = {
  user: Rec<'User'> | null
  share: Share | null
  /** A token was sent but names no live session or share token. */
  stale: boolean
}

export function resolveToken(s: Services, token: string): Resolved {
  if (!token) return { user: null, share: null, stale: false }
  const h = tokenHash(token)
  const now = s.now().getTime()
  const sess = cached(s.db, 'SELECT user_id, expires_at FROM session WHERE token_hash = ?').get(h) as
    { user_id: string; expires_at: number } | undefined
  if (sess) {
    if (sess.expires_at <= now) {
      cached(s.db, 'DELETE FROM session WHERE token_hash = ?').run(h)
      return { user: null, share: null, stale: true }
    }
    const user = s.repos.User.get(sess.user_id)
    if (!user || user.isCancel === 1 || isBlackListed(s, user.id)) {
      if (user) endSessions(s.db, user.id)
      return { user: null, share: null, stale: true }
    }
    return { user, share: null, stale: false }
  }
  const share = cached(s.db, 'SELECT route, ids, create_user_id, expires_at FROM share_token WHERE token_hash = ?').get(h) as
    { route: string; ids: string; create_user_id: string; expires_at: number } | undefined
  if (!share || share.expires_at <= now) return { user: null, share: null, stale: true }
  // A link ends with its issuer's account: cancelled or black-listed, every token it minted goes.
  const issuer = s.repos.User.get(share.create_user_id)
  if (!issuer || issuer.isCancel === 1 || isBlackListed(s, issuer.id)) {
    endShareTokens(s.db, share.create_user_id)
    return { user: null, share: null, stale: true }
  }
  return { user: null, share: { route: share.route, ids: JSON.parse(share.ids), issuerId: issuer.id }, stale: false }
}

/** Ends one share token (its minting rule no longer holds). */
export function endShareToken(s: Services, token: string): void {
  cached(s.db, 'DELETE FROM share_token WHERE token_hash = ?').run(tokenHash(token))
}

// ---------- roles and black list ----------

// Asked on every request: one statement each, prepared once.
const HAS_ROLE_SQL = `SELECT 1 FROM ${KINDS.UserRole.table} ur JOIN ${KINDS.Role.table} r ON r.id = ${f('UserRole', 'roleId', 'ur')}
  WHERE ${f('UserRole', 'userId', 'ur')} = ? AND ${f('Role', 'roleName', 'r')} = ? LIMIT 1`
const BLACK_LISTED_SQL = `SELECT 1 FROM ${KINDS.BlackUser.table} WHERE ${f('BlackUser', 'userId')} = ? LIMIT 1`

export function hasRole(s: Services, userId: string, roleName: string): boolean {
  return !!userId && cached(s.db, HAS_ROLE_SQL).get(userId, roleName) !== undefined
}

export function isBlackListed(s: Services, userId: string): boolean {
  return !!userId && cached(s.db, BLACK_LISTED_SQL).get(userId) !== undefined
}

/** A user's record as others may see it: no login name, and the phone only for the user and administrators. */
export function publicUser(u: Rec<'User'> | null, viewer: { id?: string; isAdmin: boolean }): Omit<Rec<'User'>, 'isCancel'> | null {
  if (!u || u.isCancel === 1) return null
  const { isCancel: _c, ...rest } = u
  if (viewer.id === u.id || viewer.isAdmin) return rest
  return { ...rest, loginName: '', phone: '', mail: '', wxNumber: '' }
}
