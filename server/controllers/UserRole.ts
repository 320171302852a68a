import { hasRole } from '../auth'
import { defineController, get, v, type Access, input } from '../http'

/** Any page opened from a link may ask; a share token holds no role, so it answers 0. */
const SESSION_OR_ANY_SHARE: Access = { token: 'session', share: [{ route: '*' }] }

export default defineController('UserRole', {
  /** Whether the token's user holds the role (the `userid` key names the asking user and is not trusted). */
  IsContainRoleName: get({
    access: SESSION_OR_ANY_SHARE,
    rate: 'read',
    schema: input({ userid: v.id(), roleName: v.str(50) }),
    handler: (ctx, input) => (ctx.user && input.roleName && hasRole(ctx, ctx.user.id, input.roleName) ? 1 : 0),
  }),
})
