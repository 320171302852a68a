import { endSessions, endShareTokens } from '../auth'
import { cached } from '../db/statements'
import { KINDS } from '../db/schema'
import { isBlank, normalizeName, withoutInvisible } from '../../src/rules/text'
import { f, type Doc } from '../db/repo'
import { actor, defineController, forbid, get, paging, post, refuse, sessionOrShare, SESSION, v, type Ctx, input, paged } from '../http'
import { POST_PAGES } from '../domain/forum'
import { userView } from '../domain/users'
import { bindPhone, nicknameRefusal, ownAccount } from '../domain/personal'

export { userView } from '../domain/users'

/**
 * A post page opened from a link may read its post's author, unless the post is anonymous: answering that one id
 * apart from every other would name the author.
 */
const AUTHOR_OF_POST = POST_PAGES.map((route) => ({
  route,
  check: (ctx: Ctx, input: Record<string, unknown>, ids: string[]) => {
    const p = ctx.repos.Forum.get(ids[0])
    return !!p && p.isAnonymous !== 1 && p.createUserId === input.id
  },
}))

const NICK_MAX = 30

/**
 * Whether another live account has a nickname that reads the same (see `normalizeName`). The names are read
 * from their index and compared here: the normal form is no column.
 */
function nickTaken(ctx: Ctx, nick: string, ownId: string): boolean {
  const key = normalizeName(nick)
  const names = cached(ctx.db, NICK_NAMES_SQL).all(ownId) as { n: string }[]
  return names.some((r) => normalizeName(r.n) === key)
}
const NICK_NAMES_SQL = `SELECT ${f('User', 'nickName')} AS n FROM ${KINDS.User.table} WHERE ${f('User', 'isCancel')} = 0 AND ${f('User', 'nickName')} <> '' AND id <> ?`

export default defineController('User', {
  SelectUserById: post({
    access: sessionOrShare(...AUTHOR_OF_POST),
    rate: 'read',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => userView(ctx, ctx.repos.User.get(input.id)),
  }),

  SelectForNoCacheById: post({
    access: SESSION,
    rate: 'read',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => userView(ctx, ctx.repos.User.get(input.id)),
  }),

  SelectUserByKeyWord: get({
    access: SESSION,
    rate: 'read',
    schema: paged(),
    handler: (ctx, input) => {
      const p = paging(input)
      const repo = ctx.repos.User
      return repo.findByKeyword({
        where: [`${repo.f('isCancel')} = 0`, `${repo.f('nickName')} <> ''`],
        order: 'create_date ASC, rowid ASC',
        limit: p.limit,
        offset: p.offset,
      }, ['nickName', 'signature'], p.keyword).map((u) => userView(ctx, u)!)
    },
  }),

  /** Refusals answer `data: null` with the reason in `msg`, which the profile page shows. */
  SaveOrUpdateUser: post({
    access: SESSION,
    rate: 'write',
    async: true,
    schema: input({
      id: v.id(), nickName: v.str(200), userPwd: v.str(200), phone: v.str(30), wxNumber: v.str(100),
      mail: v.str(200), signature: v.str(500), version: v.int(),
    }),
    handler: async (ctx, input) => {
      const me = actor(ctx)
      if (!input.id) refuse('缺少用户id')
      if (input.id !== me.id && !ctx.isAdmin) forbid('只能修改自己的账号信息')
      // `userPwd` is taken and never used: the profile page sends it empty, and a profile save is no way to set
      // a password (a session left open somewhere would otherwise lock its owner out).
      return ctx.tx(() => {
        const cur = ctx.repos.User.get(input.id)
        if (!cur || cur.isCancel === 1) refuse('用户不存在或已注销')
        const patch: Partial<Doc<'User'>> = {}
        if (input.nickName !== undefined) {
          const nick = withoutInvisible(input.nickName).trim()
          if (isBlank(nick)) refuse('昵称不能为空')
          const reserved = nicknameRefusal(cur, nick)
          if (reserved) refuse(reserved)
          if (nick.length > NICK_MAX) refuse(`昵称不能超过${NICK_MAX}个字`)
          if (nickTaken(ctx, nick, cur.id)) refuse('该昵称已被使用')
          patch.nickName = nick
        }
        // The form sends the phone back as it loaded it; a number is bound by `SavePhone` only, so the stored one stays.
        if (input.mail !== undefined && input.mail && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(input.mail.trim())) refuse('邮箱格式错误')
        for (const k of ['wxNumber', 'mail', 'signature'] as const) if (input[k] !== undefined) patch[k] = input[k].trim()
        return userView(ctx, ctx.repos.User.update(cur.id, patch)!)
      })
    },
  }),

  /** Cancels an account: only the account itself or an administrator; its sessions end. */
  RemoveUser: get({
    access: SESSION,
    rate: 'write',
    schema: input({ userid: v.id() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const target = input.userid ?? ''
      if (target !== me.id && !ctx.isAdmin) forbid('只能注销自己的账号')
      const u = ctx.repos.User.get(target)
      if (!u || u.isCancel === 1) refuse('用户不存在或已注销')
      // The login name and phone are freed so that the number can sign in to a new account later.
      ctx.repos.User.update(u.id, { isCancel: 1, loginName: '', phone: '', cancelDate: ctx.nowIso() })
      ctx.db.prepare('DELETE FROM credential WHERE user_id = ?').run(u.id)
      endSessions(ctx.db, u.id)
      endShareTokens(ctx.db, u.id)
      return null
    },
  }),

  // ---------- the avatar page and the phone binding: the token's own account only ----------

  UpdateUserAvatar: get({
    access: SESSION,
    rate: 'write',
    schema: input({ userId: v.id(), headImg: v.picture() }),
    handler: (ctx, input) => {
      const u = ownAccount(ctx, input.userId)
      ctx.repos.User.update(u.id, { headImg: input.headImg ?? '' })
      return null
    },
  }),

  UpdateUserWxImg: get({
    access: SESSION,
    rate: 'write',
    schema: input({ userId: v.id(), headImg: v.picture() }),
    handler: (ctx, input) => {
      const u = ownAccount(ctx, input.userId)
      ctx.repos.User.update(u.id, { wxImg: input.headImg ?? '' })
      return null
    },
  }),

  /** Binds a free number to the caller's account; it never hands over another account's session. */
  SavePhone: get({
    access: SESSION,
    rate: 'write',
    schema: input({ userId: v.id(), phone: v.str(30) }),
    handler: (ctx, input) => ctx.tx(() => bindPhone(ctx, ownAccount(ctx, input.userId), input.phone)),
  }),

  /** The mini-program's number from a WeChat code: the app build has no such code to give. */
  GetUserPhone: get({
    access: SESSION,
    rate: 'read',
    schema: input({ userCode: v.str(200) }),
    handler: () => refuse('获取微信手机号仅在微信小程序中可用，请使用“点击此处绑定手机”'),
  }),
})
