/*
 * Reports whether a user id is blacklisted as 1 or 0; a missing id is checked as an empty string.
 */
import { isBlackListed } from '../auth'
import { defineController, get, PUBLIC, v, input } from '../http'

export default defineController('BlackUser', {
  IsBlackUser: get({
    access: PUBLIC,
    rate: 'read',
    schema: input({ userId: v.id() }),
    handler: (ctx, input) => (isBlackListed(ctx, input.userId ?? '') ? 1 : 0),
  }),
})
