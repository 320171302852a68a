/*
 * Stores problem reports from logged-in users and lets administrators read them, one by id or as a
 * keyword-searched page. The save schema takes no id, so a sender cannot address an existing
 * report.
 */
import { ADMIN, actor, defineController, get, post, refuse, SESSION, v, input, paged } from '../http'
import { byId, pageList } from './common'

export default defineController('Helper', {
  SelectHelperById: get({
    access: ADMIN,
    rate: 'read',
    schema: input({ helperId: v.id() }),
    handler: (ctx, input) => byId(ctx.repos.Helper, input.helperId),
  }),
  /** A report is always added, under the token's user; the sender's name is the server's. */
  SaveOrUpdateHelper: post({
    access: SESSION,
    rate: 'write',
    schema: input({ content: v.str(5000), address: v.str(200), type: v.int(0, 1), remarks: v.str(200), title: v.str(200), headImg: v.picture() }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      if (!input.content) refuse('请输入问题描述！')
      // Text fields left out are stored as empty strings, but a missing `type` is stored as null,
      // which keeps it distinct from a chosen 0.
      return ctx.repos.Helper.insert({
        content: input.content, address: input.address ?? '', type: input.type ?? null, remarks: input.remarks ?? '',
        title: input.title ?? '', headImg: input.headImg ?? '', createUserName: me.nickName ?? '',
      }, me.id)
    },
  }),
  SelectHelperByKeyWord: get({
    access: ADMIN,
    rate: 'read',
    schema: paged(),
    // The sender's name can be searched because the save copies the nickname into the report row.
    handler: (ctx, input) => pageList(ctx.repos.Helper, input, ['content', 'address', 'createUserName', 'title']),
  }),
})
