/*
 * Checks a session user's prompt, has `generate` answer it under the writing instructions, and
 * sends the result through `writingAnswer` as the reply.
 */
import { badInput, Custom, defineController, get, input, SESSION, v } from '../http'
import { generate, WRITING_SYSTEM, writingAnswer } from '../domain/ai'
import { AI_LIMITS, promptCheck } from '../../src/rules/ai'

export default defineController('TencentAI', {
  /** The writing assistants: the prompt's answer as the whole body, plain text. */
  HelloAI: get({
    access: SESSION,
    rate: 'generate',
    async: true,
    schema: input({ content: v.text(AI_LIMITS.prompt) }),
    handler: async (ctx, input) => {
      const check = promptCheck(input.content)
      // Must throw: no return follows, so otherwise a refused prompt would still reach `generate`.
      if (check) badInput(check.text)
      const text = await generate(ctx, WRITING_SYSTEM, input.content!)
      // The charset is named so that clients decode Chinese text correctly.
      return new Custom(200, writingAnswer(text), 'text/plain; charset=utf-8')
    },
  }),
})
