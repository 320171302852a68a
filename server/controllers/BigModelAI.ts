import { badInput, Custom, defineController, get, input, SESSION, v } from '../http'
import { generate, MATERIAL_SYSTEM, materialItems } from '../domain/ai'
import { AI_LIMITS, promptCheck } from '../../src/rules/ai'

export default defineController('BigModelAI', {
  /** The material search: the bare list of checked items, or null when the model gave none the server could read. */
  HelloAI: get({
    access: SESSION,
    rate: 'generate',
    async: true,
    schema: input({ content: v.text(AI_LIMITS.prompt) }),
    handler: async (ctx, input) => {
      const check = promptCheck(input.content)
      if (check) badInput(check.text)
      const text = await generate(ctx, MATERIAL_SYSTEM, input.content!)
      return new Custom(200, materialItems(text))
    },
  }),
})
