import { actor, defineController, forbid, get, input, paged, post, refuse, SESSION, sessionOrShare, v } from '../http'
import { AI_ROUTES, historyPage, mayRead } from '../domain/ai'
import { AI_LIMITS, historyCheck } from '../../src/rules/ai'
import { orNone, REPLIES } from '../replies'
import { Type } from '@fastify/type-provider-typebox'

export default defineController('AiHistory', {
  /** Every save is a new record of the token's user; an id, a version or another user's id are not read. */
  SaveOrUpdateAiHistory: post({
    access: SESSION,
    rate: 'write',
    schema: input({ question: v.text(AI_LIMITS.question), content: v.text(AI_LIMITS.content), aiType: v.int() }),
    reply: REPLIES.AiHistory,
    handler: (ctx, input) => {
      const me = actor(ctx)
      const check = historyCheck(input)
      if (check) refuse(check.text)
      return ctx.repos.AiHistory.insert({ question: input.question ?? '', content: input.content!, aiType: input.aiType! }, me.id)
    },
  }),
  /** Users list their own answers whatever `userId` says; administrators anyone's, "" for all. */
  SelectAIHistoryByCreateUserIdAndKeywordAndType: get({
    access: SESSION,
    rate: 'read',
    schema: paged({ userId: v.id(), type: v.str(2) }),
    reply: Type.Array(REPLIES.AiHistory),
    handler: (ctx, input) => historyPage(ctx, input),
  }),
  /** The writer and administrators; a link's token reads the one record it was minted for. */
  SelectAiHistoryById: get({
    access: sessionOrShare(...AI_ROUTES.map((route) => ({ route, keys: { aiHistoryId: 0 } }))),
    rate: 'read',
    schema: input({ aiHistoryId: v.id() }),
    reply: orNone(REPLIES.AiHistory),
    handler: (ctx, input) => {
      const rec = ctx.repos.AiHistory.get(input.aiHistoryId ?? '')
      if (!rec) return null
      // Under a link the key is bound to its record and its issuer's right is asked each time it is used.
      if (!ctx.share && !mayRead(ctx, rec)) forbid('无权查看该内容')
      return rec
    },
  }),
})
