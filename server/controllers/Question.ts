import { Type } from '@fastify/type-provider-typebox'
import { ADMIN, defineController, get, input, paged, PUBLIC, v } from '../http'
import { orNone, REPLIES } from '../replies'
import { pageList } from './common'
import { LISTED, refreshQuestions } from '../domain/statistics'

export default defineController('Question', {
  /** Public, as the motion page reads it from a link or without an account. */
  SelectQuestionById: get({
    access: PUBLIC,
    rate: 'read',
    reply: orNone(REPLIES.Question),
    schema: input({ questionId: v.id() }),
    handler: (ctx, q) => ctx.repos.Question.get(q.questionId),
  }),
  /** The motions some submitted result counts for: most rounds first, then by text; the keyword looks at the text. */
  SelectQuestionByKeyWord: get({
    access: PUBLIC,
    rate: 'read',
    reply: Type.Array(REPLIES.Question),
    schema: paged(),
    handler: (ctx, q) => pageList(ctx.repos.Question, q, ['questionName'], { where: [LISTED], order: 'total_count DESC, question_name, id' }),
  }),
  /** Recomputes every motion's figures from the submitted results; ids and scores stay. */
  RefreshQuenstionData: get({
    access: ADMIN,
    rate: 'write',
    handler: (ctx) => {
      refreshQuestions(ctx)
      return null
    },
  }),
})
