import { defineController, get, input, PUBLIC, v } from '../http'
import { lookupLoveType } from '../domain/funTests'
import { orNone, REPLIES } from '../replies'

export default defineController('LoveTest', {
  /** The love type of four sums; sums that give none (out of range, no number) answer null. */
  SelectByMBTIValue: get({
    access: PUBLIC,
    rate: 'read',
    schema: input({
      ExtraversionIntroversionValue: v.str(20), SensingIntuitionValue: v.str(20), ThinkingFeelingValue: v.str(20), JudgingPerceivingValue: v.str(20),
    }),
    reply: orNone(REPLIES.LoveTest),
    handler: (ctx, input) => lookupLoveType(ctx, input),
  }),
})
