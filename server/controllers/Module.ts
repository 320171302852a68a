/*
 * Serves modules to sessions, as one ordered list or singly by id, and lets administrators save
 * and remove them. Share tokens of the post pages reach the list alone. Apart from the list query
 * and a title check, the work is left to the helpers in `common`, which are handed the Module
 * repo.
 */
import { f } from '../db/repo'
import { ADMIN, actor, defineController, get, post, refuse, sessionOrShare, SESSION, v, input } from '../http'
import { byId, removeRecord, saveRecord } from './common'
import { POST_PAGES } from './Forum'

/** Tiles and section names: ordered by section number, then by age. */
const ORDER = `${f('Module', 'sequence')} ASC, create_date ASC, rowid ASC`

/** Post pages opened from a link name their section, so their share tokens may read the sections. */
const POST_PAGE_READ = POST_PAGES.map((route) => ({ route }))

/**
 * Used twice, as the request schema and as an argument to `saveRecord`, so a field changed here
 * affects both.
 */
const MODULE = input({
  id: v.id(), sequence: v.int(-1000, 1000), title: v.str(50), img: v.picture({ served: true }), url: v.route({ query: false }), isForum: v.flag(), version: v.int(),
})

export default defineController('Module', {
  SelectModuleAll: get({
    access: sessionOrShare(...POST_PAGE_READ),
    rate: 'read',
    handler: (ctx) => ctx.repos.Module.find({ order: ORDER }),
  }),
  SelectModuleById: get({
    access: SESSION,
    rate: 'read',
    schema: input({ moduleId: v.id() }),
    handler: (ctx, input) => byId(ctx.repos.Module, input.moduleId),
  }),
  SaveOrUpdateModule: post({
    access: ADMIN,
    rate: 'write',
    schema: MODULE,
    handler: (ctx, input) => {
      // Checked only without an `id`: a missing title or one of spaces, which trims to '', is
      // refused.
      if (!input.id && !input.title?.trim()) refuse('模块名称不能为空')
      return saveRecord(ctx.repos.Module, MODULE, input, actor(ctx).id)
    },
  }),
  RemoveModule: post({
    access: ADMIN,
    rate: 'write',
    schema: input({ id: v.id() }),
    handler: (ctx, input) => removeRecord(ctx.repos.Module, input.id),
  }),
})
