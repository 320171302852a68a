import { actor, defineController, get, input, SESSION, v } from '../http'
import { saveScore } from '../domain/rating'

export default defineController('Rate', {
  /**
   * The token user's score of an item, 1 to 5 whole stars, one per user and item: a second score replaces
   * the first. What each `type` rates, and who may, stands in the domain's table.
   */
  SaveOrUpdateRateByType: get({
    access: SESSION,
    rate: 'write',
    schema: input({ itemId: v.id(), Score: v.num(-100, 100), type: v.int(0, 2) }),
    handler: (ctx, input) => {
      saveScore(ctx, actor(ctx), input)
      return null
    },
  }),
})
