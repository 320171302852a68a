import { defineController, input, post, PUBLIC, v } from '../http'
import { saveAbilityResult } from '../domain/funTests'

// A number in text is taken as the number; whether it is a sum the quiz can give is the domain's check.
const sum = () => v.num(-1e6, 1e6)

export default defineController('MbtiHistory', {
  /** Always a new record, of the session's user or of nobody (the test needs no account). */
  SaveOrUpdateMbtiHistory: post({
    access: PUBLIC,
    rate: 'write',
    schema: input({
      bigpictureValue: sum(), preparationValue: sum(), telepresenceValue: sum(), attackValue: sum(), defanceValue: sum(),
      nameValue: v.text(50), createUserId: v.id(),
    }),
    handler: (ctx, input) => saveAbilityResult(ctx, input),
  }),
})
