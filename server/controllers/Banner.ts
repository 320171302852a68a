import { f } from '../db/repo'
import { ADMIN, actor, defineController, get, post, SESSION, v } from '../http'
import { byId, saveRecord, removeRecord } from './common'

const ORDER = `${f('Banner', 'bannerIndex')} ASC, create_date ASC, rowid ASC`

export default defineController('Banner', {
  SelectBannerAll: get({
    access: SESSION,
    handler: (ctx) => ctx.repos.Banner.find({ order: ORDER }),
  }),
  SelectBannerById: get({
    access: SESSION,
    input: { bannerId: v.id() },
    handler: (ctx, input) => byId(ctx.repos.Banner, input.bannerId),
  }),
  SaveOrUpdateBanner: post({
    access: ADMIN,
    input: { id: v.id(), bannerIndex: v.int(-1000, 1000), bannerTitle: v.str(100), bannerImg: v.str(200), remarks: v.str(300), version: v.int() },
    handler: (ctx, input) => saveRecord(ctx.repos.Banner, input, ['bannerIndex', 'bannerTitle', 'bannerImg', 'remarks'], actor(ctx).id),
  }),
  RemoveBanner: post({
    access: ADMIN,
    input: { id: v.id() },
    handler: (ctx, input) => removeRecord(ctx.repos.Banner, input.id),
  }),
})
