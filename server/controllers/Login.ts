/*
 * Signs people in and answers with a session token. The password and phone routes both look up a
 * user that is not cancelled, check the blacklist and end in `signedIn`, which issues the token
 * and wraps it in the reply. Only the phone route creates an account when none is found; the
 * WeChat routes refuse every call. `/userInfo` then reads back the account behind a session.
 */
import { timingSafeEqual, createHash } from 'node:crypto'
import { DUMMY_HASH, hasRole, isBlackListed, issueSession, passwordHash, ROLE_ADMIN, verifyPassword } from '../auth'
import { CODES, Custom, defineController, envelope, get, OK, post, PUBLIC, SESSION, v, actor, type Ctx, type Services, input } from '../http'
import { f } from '../db/repo'
import { PHONE_PATTERN } from '../domain/users'
import type { Doc, Rec } from '../db/repo'

/** Every refused sign-in answers a status other than 200: the sign-in page reads the status, not the code. */
const refused = (msg: string, status = 401) => new Custom(status, envelope(CODES.noSession, msg))

/** The sign-in reply: the envelope whose `data` holds a further record `data`. */
function signedIn(s: Services, user: Rec<'User'>): Custom {
  const token = issueSession(s, user.id)
  return new Custom(200, envelope(OK, '登录成功', {
    data: { userid: user.id, token, isAdmin: hasRole(s, user.id, ROLE_ADMIN) ? 1 : 0 },
  }))
}

const sameText = (a: string, b: string) => {
  // Hashing first gives equal lengths, so the comparison takes the same time whatever was sent.
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}

/**
 * `fields` is spread last, so it overrides the blank defaults; whatever the caller leaves out is
 * stored as an empty string, and the creator is empty too.
 */
export function newUser(s: Services, fields: Partial<Doc<'User'>>): Rec<'User'> {
  return s.repos.User.insert({
    nickName: '', headImg: '', phone: '', wxNumber: '', mail: '', signature: '', loginName: '', isCancel: 0,
    ...fields,
  }, '')
}

/**
 * An empty value must stop here: `newUser` stores '' for a missing login name or phone, so a query
 * for '' would match such accounts. If several live users share the value, the order puts the
 * oldest first.
 */
function liveUserBy(s: Services, field: 'loginName' | 'phone', value: string): Rec<'User'> | null {
  if (!value) return null
  return s.repos.User.findOne({
    where: [`${f('User', field)} = ?`, `${f('User', 'isCancel')} = 0`],
    params: [value],
    order: 'create_date ASC',
  })
}

const WX_REFUSAL = '本服务器无法验证微信登录凭证，请使用手机号或账号密码登录'

export default defineController('Login', {
  login: post({
    access: PUBLIC,
    rate: 'signin',
    async: true,
    schema: input({ loginName: v.str(100), userPwd: v.str(200) }),
    handler: async (ctx: Ctx, input) => {
      const name = (input.loginName ?? '').trim()
      const pwd = input.userPwd ?? ''
      const user = liveUserBy(ctx, 'loginName', name)
      const stored = user ? passwordHash(ctx.db, user.id) : null
      // The hash check runs even when no user or password exists, against `DUMMY_HASH`, so an
      // unknown name does not skip that work and answer sooner than a wrong password.
      const ok = await verifyPassword(pwd, stored ?? DUMMY_HASH)
      if (!user || !stored || !ok) return refused('账号或密码错误')
      // Checked after the password, so only a caller who knows it learns that the account is
      // blacklisted.
      if (isBlackListed(ctx, user.id)) return refused('该账号已被列入黑名单，无法登录', 403)
      return ctx.tx(() => signedIn(ctx, user))
    },
  }),

  phonelogin: get({
    access: PUBLIC,
    rate: 'signin',
    schema: input({ phone: v.str(30), sign: v.str(100) }),
    handler: (ctx, input) => {
      if (!ctx.settings.phoneSign) return refused('本服务器未开启手机号登录', 403)
      if (!sameText(input.sign ?? '', ctx.settings.phoneSign)) {
        return new Custom(200, envelope(-1, 'sign校验失败'))
      }
      const phone = (input.phone ?? '').trim()
      if (!PHONE_PATTERN.test(phone)) return refused('手机号格式错误', 400)
      // Reached only after the sign and format checks, so a call refused there creates no account.
      // A number ending in 1234 gets the nickname 用户1234.
      const user = liveUserBy(ctx, 'phone', phone) ?? newUser(ctx, { nickName: `用户${phone.slice(-4)}`, phone })
      if (isBlackListed(ctx, user.id)) return refused('该账号已被列入黑名单，无法登录', 403)
      return signedIn(ctx, user)
    },
  }),

  wxAuthorizationlogin: get({
    access: PUBLIC,
    rate: 'signin',
    schema: input({ code: v.str(200) }),
    handler: () => refused(WX_REFUSAL),
  }),

  wxlogin: get({
    access: PUBLIC,
    rate: 'signin',
    schema: input({ code: v.str(200) }),
    handler: () => refused(WX_REFUSAL),
  }),

  /** The signed-in account in short; no page calls it. */
  '/userInfo': get({
    access: SESSION,
    rate: 'read',
    handler: (ctx) => {
      const u = actor(ctx)
      return { userid: u.id, nickName: u.nickName ?? '', headImg: u.headImg ?? '', isAdmin: ctx.isAdmin ? 1 : 0 }
    },
  }),
})
