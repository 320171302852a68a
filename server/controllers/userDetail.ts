import { KINDS } from '../db/schema'
import { defineController, get, paged, paging, SESSION } from '../http'
import { f, keywordWhere } from '../db/repo'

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
})
