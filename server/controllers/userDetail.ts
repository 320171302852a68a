import { KINDS } from '../db/schema'
import { actor, defineController, get, input, paged, paging, post, SESSION, sessionOrShare, v } from '../http'
import { f, keywordWhere } from '../db/repo'
import { REPLIES, orNone } from '../replies'
import { CARD_PAGE, cardOrCreate, cardOut, saveCard, setCardPhoto } from '../domain/account'
import { CARD_LIMITS } from '../../src/rules/account'

/** What a row of the card library shows, and nothing more of a card. */
const ROW_FIELDS = ['userId', 'realName', 'headImg', 'school', 'schoolRoll', 'remarks'] as const

export default defineController('userDetail', {
  /** The public card library: shared cards of live accounts, newest first; `keyword` on name and school. */
  SelectUserDetailByKeyWord: get({
    access: SESSION,
    rate: 'read',
    schema: paged(),
    handler: (ctx, input) => {
      const p = paging(input)
      const repo = ctx.repos.UserDetail
      const kw = keywordWhere(repo, ['realName', 'school'], p.keyword)
      const rows = repo.find({
        where: [
          `${repo.f('isShare')} = 1`,
          `${repo.f('userId')} IN (SELECT id FROM ${KINDS.User.table} WHERE ${f('User', 'isCancel')} = 0)`,
          ...kw.where,
        ],
        params: kw.params,
        order: 'create_date DESC, id DESC',
        limit: p.limit,
        offset: p.offset,
      })
      return rows.map((r) => Object.fromEntries(ROW_FIELDS.map((k) => [k, r[k] ?? ''])))
    },
  }),

  // ---------- the card itself ----------
  /**
   * The card of a live user for any reader (or the card page's link of that owner), made empty when the user has
   * none; null for an empty, unknown or cancelled id. Its score and comment count are kept on it.
   */
  SelectUserDetailorAddByUserId: get({
    access: sessionOrShare({ route: CARD_PAGE, keys: { userId: 0 } }),
    rate: 'write',
    schema: input({ userId: v.id() }),
    reply: orNone(REPLIES.UserDetail),
    handler: (ctx, input) => cardOut(cardOrCreate(ctx, input.userId ?? '')),
  }),

  /** The token user's own card; `{ userId }` alone creates it or answers it as it is. Replies the card. */
  SaveOrUpdateUserDetail: post({
    access: SESSION,
    rate: 'write',
    schema: input({
      id: v.id(), userId: v.id(), realName: v.text(CARD_LIMITS.realName), age: v.str(20), school: v.text(CARD_LIMITS.school),
      schoolRoll: v.text(CARD_LIMITS.schoolRoll), speciality: v.text(CARD_LIMITS.speciality), team: v.text(CARD_LIMITS.team),
      remarks: v.text(CARD_LIMITS.remarks), isShare: v.flag(), allowRate: v.flag(), allowComment: v.flag(), allowAddVote: v.flag(),
      version: v.int(),
    }),
    reply: REPLIES.UserDetail,
    handler: (ctx, input) => cardOut(saveCard(ctx, actor(ctx), input)),
  }),

  /** The photo of the token user's own card: the name of an uploaded picture. */
  UpdateUserDetailAvatar: get({
    access: SESSION,
    rate: 'write',
    schema: input({ userDetailId: v.id(), headImg: v.picture() }),
    handler: (ctx, input) => {
      setCardPhoto(ctx, actor(ctx), input.userDetailId ?? '', input.headImg ?? '')
      return null
    },
  }),
})
