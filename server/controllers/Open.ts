import { ADMIN, actor, defineController, get, post, SESSION, v, input } from '../http'
import { byId, removeRecord } from './common'

const CONTENT_MAX = 200_000

export default defineController('Open', {
  SelectOpenById: get({
    access: SESSION,
    rate: 'read',
    schema: input({ openId: v.id() }),
    handler: (ctx, input) => byId(ctx.repos.Open, input.openId),
  }),
  /** The latest announcement (the one saved last), or null when there is none. */
  SelectOpenByDateDesc: get({
    access: SESSION,
    rate: 'read',
    handler: (ctx) => ctx.repos.Open.findOne({ order: 'create_date DESC, rowid DESC' }),
  }),
  /** Every save adds an announcement; an `id` in the body is ignored. */
  SaveOrUpdateOpen: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ title: v.str(200), content: v.str(CONTENT_MAX), url: v.route() }),
    handler: (ctx, input) => ctx.repos.Open.insert(
      { title: input.title ?? null, content: input.content ?? null, url: input.url ?? null },
      actor(ctx).id,
    ),
  }),
  RemoveOpen: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => removeRecord(ctx.repos.Open, input.id),
  }),
})
