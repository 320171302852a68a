/*
 * Records a user's sign-ins by device and ties the device's push id to that user; administrators
 * can page through the records.
 */
import { ADMIN, actor, defineController, get, post, SESSION, v, input, paged } from '../http'
import { pageList } from './common'

export default defineController('LoginHistory', {
  SaveOrUpdateLoginHistory: post({
    access: SESSION,
    rate: 'write',
    schema: input({ cid: v.str(100), type: v.int(0, 1) }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      // The device's client id is now this user's: pushes to it reach this user only.
      if (input.cid) ctx.push.claim(input.cid, me.id)
      // The nickname is copied into the record as it is now; a missing `type` is stored as 1.
      return ctx.repos.LoginHistory.insert({ cid: input.cid ?? '', type: input.type ?? 1, createUserName: me.nickName ?? '' }, me.id)
    },
  }),
  SelectLoginHistoryByKeyWord: get({
    access: ADMIN,
    rate: 'read',
    schema: paged(),
    handler: (ctx, input) => pageList(ctx.repos.LoginHistory, input, ['createUserName', 'cid']),
  }),
})
