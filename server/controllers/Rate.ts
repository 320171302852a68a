import { actor, defineController, get, input, refuse, SESSION, v } from '../http'
import { f } from '../db/repo'
import { keepRate, readablePost } from '../domain/forum'

const RATE_POST = 1

export default defineController('Rate', {
  /**
   * The token user's score of an item, 1 to 5 whole stars, one per user and item: a second score replaces
   * the first. Posts (`type` 1) that allow scoring; the post's `rate` is the average, one decimal.
   */
  SaveOrUpdateRateByType: get({
    access: SESSION,
    rate: 'write',
    schema: input({ itemId: v.id(), Score: v.num(-100, 100), type: v.int(0, 2) }),
    handler: (ctx, input) => {
      const me = actor(ctx)
      const score = input.Score
      if (score === undefined || !Number.isInteger(score) || score < 1 || score > 5) refuse('请选择评分！')
      if (input.type !== RATE_POST) refuse('暂不支持该类型的评分')
      const p = readablePost(ctx, input.itemId)
      if (!p) refuse('帖子不存在或已被删除')
      if (p.isRate !== 1) refuse('该帖子不允许打分')
      const mine = ctx.repos.Rate.findOne({
        where: ['create_user_id = ?', `${f('Rate', 'itemId')} = ?`, `${f('Rate', 'type')} = ?`],
        params: [me.id, p.id, RATE_POST],
      })
      if (mine) ctx.repos.Rate.update(mine.id, { Score: score })
      else ctx.repos.Rate.insert({ itemId: p.id, Score: score, type: RATE_POST }, me.id)
      keepRate(ctx, p.id)
      return null
    },
  }),
})
