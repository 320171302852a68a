import { defineController, input, post, PUBLIC, v } from '../http'
import { saveSummerResult } from '../domain/funTests'

export default defineController('SummerTest', {
  /** Always a new record, of the session's user or of nobody; the total must be the ticks' weighted sum. */
  SaveOrUpdateSummerTest: post({
    access: PUBLIC,
    rate: 'write',
    schema: input({ content: v.str(40), totalScore: v.num(-1e6, 1e6), createUserId: v.id() }),
    handler: (ctx, input) => saveSummerResult(ctx, input),
  }),
})
