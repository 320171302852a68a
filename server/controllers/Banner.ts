/*
 * The controller to copy for a new one. Each action is declared once: get/post, who may call it (access),
 * its rate class ('write' for anything that changes data, whatever its name), and the schema of its query
 * or body, from which the input is validated, coerced and typed. A save stores the keys of its schema.
 */
import { f } from '../db/repo'
import { ADMIN, actor, defineController, get, input, post, SESSION, v } from '../http'
import { byId, removeRecord, saveRecord } from './common'

const ORDER = `${f('Banner', 'bannerIndex')} ASC, create_date ASC, rowid ASC`

/** A banner as the editor saves it. */
const BANNER = input({
  id: v.id(), bannerIndex: v.int(-1000, 1000), bannerTitle: v.str(100), bannerImg: v.picture(), remarks: v.route(), version: v.int(),
})

export default defineController('Banner', {
  SelectBannerAll: get({
    access: SESSION,
    rate: 'read',
    handler: (ctx) => ctx.repos.Banner.find({ order: ORDER }),
  }),
  SelectBannerById: get({
    access: SESSION,
    rate: 'read',
    schema: input({ bannerId: v.id() }),
    handler: (ctx, input) => byId(ctx.repos.Banner, input.bannerId),
  }),
  SaveOrUpdateBanner: post({
    access: ADMIN,
    rate: 'write',
    schema: BANNER,
    handler: (ctx, input) => saveRecord(ctx.repos.Banner, BANNER, input, actor(ctx).id),
  }),
  RemoveBanner: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => removeRecord(ctx.repos.Banner, input.id),
  }),
})
