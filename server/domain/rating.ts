import { f } from '../db/repo'
import type { Rec } from '../db/repo'
import { refuse, type Ctx } from '../http'
import { RateType } from '../../src/records'
import { keepRate, readablePost } from './forum'
import { keepQuestionRate } from './statistics'
import { keepRatedCard, ratedCard } from './account'

/**
 * What each score `type` rates: `item` finds the rated record for the rater (refusing when it may not be
 * rated) and answers its id; `keep` refreshes the average kept on it after a score.
 */
export type RatedKind = {
  item: (ctx: Ctx, itemId: string, rater: Rec<'User'>) => string
  keep: (ctx: Ctx, itemId: string) => void
}

export const RATED: Partial<Record<number, RatedKind>> = {
  [RateType.post]: {
    item: (ctx, itemId) => {
      const p = readablePost(ctx, itemId)
      if (!p) refuse('帖子不存在或已被删除')
      if (p.isRate !== 1) refuse('该帖子不允许打分')
      return p.id
    },
    keep: keepRate,
  },
  // A motion of the statistics, by any session; its mean is kept on the motion through every refresh.
  [RateType.motion]: {
    item: (ctx, itemId) => {
      const q = ctx.repos.Question.get(itemId)
      if (!q) refuse('辩题不存在或已被删除')
      return q.id
    },
    keep: keepQuestionRate,
  },
  // ---------- debater card ----------
  // A card that allows rating, of a live owner, rated by anyone but its owner; its average is kept on the card.
  [RateType.card]: {
    item: (ctx, itemId, rater) => ratedCard(ctx, itemId, rater),
    keep: keepRatedCard,
  },
}

/** The rater's score of an item, 1 to 5 whole stars, one per user, item and type: a second replaces the first. */
export function saveScore(ctx: Ctx, rater: Rec<'User'>, input: { itemId?: string; Score?: number; type?: number }): void {
  const score = input.Score
  if (score === undefined || !Number.isInteger(score) || score < 1 || score > 5) refuse('请选择评分！')
  const kind = input.type === undefined ? undefined : RATED[input.type]
  if (!kind) refuse('暂不支持该类型的评分')
  const id = kind.item(ctx, input.itemId ?? '', rater)
  const type = input.type as number
  const mine = ctx.repos.Rate.findOne({
    where: ['create_user_id = ?', `${f('Rate', 'itemId')} = ?`, `${f('Rate', 'type')} = ?`],
    params: [rater.id, id, type],
  })
  if (mine) ctx.repos.Rate.update(mine.id, { Score: score })
  else ctx.repos.Rate.insert({ itemId: id, Score: score, type }, rater.id)
  kind.keep(ctx, id)
}
