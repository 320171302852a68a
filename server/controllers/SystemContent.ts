import { f } from '../db/repo'
import type { Rec } from '../db/repo'
import { ADMIN, actor, defineController, forbid, get, post, PUBLIC, SESSION, v, type Ctx, input, paged } from '../http'
import { pageList, removeRecord, saveRecord } from './common'

/**
 * `isSendAll` 1: a text for everyone (notices and the agreements); 0 with `receiveUserId`: a notice for that
 * user alone. `isShow` 1 puts a text into the messages tab; the agreements are stored with 0.
 */
export const addressedToOne = (r: Rec<'SystemContent'>) => r.isSendAll !== 1 && typeof r.receiveUserId === 'string' && r.receiveUserId !== ''

function mayRead(ctx: Ctx, r: Rec<'SystemContent'>): boolean {
  if (!addressedToOne(r)) return true
  return !!ctx.user && (ctx.user.id === r.receiveUserId || ctx.isAdmin)
}

const SYSTEM_CONTENT = input({
  id: v.id(), headImg: v.picture(), title: v.str(200), content: v.str(200_000), isShow: v.flag(), isSendAll: v.flag(),
  receiveUserId: v.id(), remarks: v.str(500), version: v.int(),
})

export default defineController('SystemContent', {
  SelectSystemContentByKeyWord: get({
    access: ADMIN,
    rate: 'read',
    schema: paged(),
    handler: (ctx, input) => pageList(ctx.repos.SystemContent, input, ['title', 'content']),
  }),
  /** No token needed for texts to everyone; a notice to one user needs that user's token. */
  SelectSystemContentById: get({
    access: PUBLIC,
    rate: 'read',
    schema: input({ systemContentId: v.id() }),
    handler: (ctx, input) => {
      const r = ctx.repos.SystemContent.get(input.systemContentId)
      if (!r) return null
      if (!mayRead(ctx, r)) forbid('无权查看该通知')
      return r
    },
  }),
  /** The messages tab's notices: shown texts to everyone and those to the token's user, newest first. */
  SelectSystemContentByKeyWordAndUserId: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id() }),
    handler: (ctx, input) => pageList(ctx.repos.SystemContent, input, ['title', 'content'], {
      where: [`${f('SystemContent', 'isShow')} = 1`, `(${f('SystemContent', 'isSendAll')} = 1 OR ${f('SystemContent', 'receiveUserId')} = ?)`],
      params: [actor(ctx).id],
    }),
  }),
  SaveOrUpdateSystemContent: post({
    access: ADMIN,
    rate: 'write',
    schema: SYSTEM_CONTENT,
    handler: (ctx, input) => saveRecord(ctx.repos.SystemContent, SYSTEM_CONTENT, input, actor(ctx).id),
  }),
  RemoveSystemContent: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => removeRecord(ctx.repos.SystemContent, input.id),
  }),
})
