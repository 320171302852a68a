import { isBlackListed } from '../auth'
import { defineController, get, PUBLIC, v } from '../http'

export default defineController('BlackUser', {
  IsBlackUser: get({
    access: PUBLIC,
    input: { userId: v.id() },
    handler: (ctx, input) => (isBlackListed(ctx, input.userId ?? '') ? 1 : 0),
  }),
})
