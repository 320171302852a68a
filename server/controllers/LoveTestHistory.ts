/*
 * Takes the four sums of a finished love test and hands them to `saveLoveResult`, with or without
 * a session.
 */
import { defineController, input, post, PUBLIC, v } from '../http'
import { saveLoveResult } from '../domain/funTests'

/**
 * Each sum may be negative, within one million either way.
 */
const sum = () => v.num(-1e6, 1e6)

export default defineController('LoveTestHistory', {
  /** Always a new record, of the session's user or of nobody. */
  SaveOrUpdateLoveTestHistory: post({
    access: PUBLIC,
    rate: 'write',
    schema: input({
      extraversionIntroversionValue: sum(), sensingIntuitionValue: sum(), thinkingFeelingValue: sum(), judgingPerceivingValue: sum(),
      nameValue: v.text(50), createUserId: v.id(),
    }),
    handler: (ctx, input) => saveLoveResult(ctx, input),
  }),
})
