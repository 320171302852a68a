import { issueShareToken } from '../auth'
import { f } from '../db/repo'
import { actor, defineController, get, PUBLIC, refuse, SESSION, v, type Access, input } from '../http'
import { REPLIES } from '../replies'
import { LISTED } from '../domain/statistics'
import { MatchDetailResultStatus } from '../../src/records'
import { checkMint } from '../domain/share'

/** A page route as the pages send it: "/<package>/<folder>/<name>", with a leading slash. */
export const ROUTE_PATTERN = /^\/[A-Za-z][A-Za-z0-9]*(\/[A-Za-z][A-Za-z0-9]*){2,3}$/

/** ",,"-joined record values, as the pages build them. */
export const splitIds = (ids: string) => (ids === '' ? [] : ids.split(',,'))

/** A page opened from a link asks for its own link again, under the share token it received. */
const LINK_ACCESS: Access = {
  token: 'session',
  share: [{ route: '*', check: (ctx, input) => input.inputUrl === ctx.share?.route }],
}

export default defineController('Other', {
  /**
   * A new share token for one page and its records; only a session may ask, never a share token, and only for a
   * page of the share registry (`domain/share.ts`) whose rule admits the session. It counts as the asker's write.
   */
  GetShareToken: get({
    access: SESSION,
    rate: 'write',
    schema: input({ inputUrl: v.str(200), ids: v.str(2000) }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const route = input.inputUrl ?? ''
      if (!ROUTE_PATTERN.test(route)) refuse('页面路径格式错误')
      const ids = splitIds(input.ids ?? '')
      checkMint(ctx, route, ids)
      // The app puts the token text straight into its link; the expiry stays with the server.
      return issueShareToken(ctx, route, ids, me.id).token
    },
  }),

  /** The link text `<PUBLIC_URL>/#<inputUrl>?<inputQuery>` that opens the page alone in the web app. */
  GetWeiXinLink: get({
    access: LINK_ACCESS,
    rate: 'read',
    schema: input({ inputUrl: v.str(200), inputQuery: v.str(3000) }),
    handler: (ctx, input) => {
      const route = input.inputUrl ?? ''
      const query = input.inputQuery ?? ''
      if (!ROUTE_PATTERN.test(route)) refuse('页面路径格式错误')
      if (/[\s#]/.test(query)) refuse('链接参数格式错误')
      // A link must never carry the sender's own session.
      if (ctx.user && ctx.token && query.includes(ctx.token)) refuse('分享链接不能包含登录凭证，请使用分享凭证')
      const base = ctx.settings.publicUrl ?? `${ctx.req.protocol}://${ctx.req.host}`
      return `${base}/#${route}${query ? `?${query}` : ''}`
    },
  }),

  /**
   * The statistics section's counters, for anyone (the menu may send an empty token): matches, the teams and
   * motions that submitted results count for, and the submitted results.
   */
  GetBigData: get({
    access: PUBLIC,
    rate: 'read',
    reply: REPLIES.BigData,
    handler: (ctx) => ({
      matchCount: ctx.repos.Match.count(),
      teamCount: ctx.repos.Team.count([LISTED]),
      matchDetailResultCount: ctx.repos.MatchDetailResult.count([`${f('MatchDetailResult', 'detailResultStatus')} = ${MatchDetailResultStatus.submitted}`]),
      questionCount: ctx.repos.Question.count([LISTED]),
    }),
  }),
})
