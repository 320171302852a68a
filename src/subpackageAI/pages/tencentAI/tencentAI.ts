import { definePage } from '../../../platform/page'
import { navigateTo } from '../../../platform/runtime'
import { pageUrl, ROUTES } from '../../../config/routes'
import { composeState } from '../../../common/composeState'
import { resultModalActions, resultModalState } from '../../../common/resultModal'
import { requireUser } from '../../../common/noUser'
import { ASSISTANTS } from '../../../common/ai/assistants'

/** The tiles in their rows of two, each with its picture. */
export const TILES = [
  { key: 'argumentation', picture: 'static/images/ai-argumentation.png' },
  { key: 'data', picture: 'static/images/ai-data.png' },
  { key: 'refute', picture: 'static/images/ai-refute.png' },
  { key: 'question', picture: 'static/images/ai-question.png' },
].map((t) => ({ ...t, title: ASSISTANTS[t.key as keyof typeof ASSISTANTS].title, route: ASSISTANTS[t.key as keyof typeof ASSISTANTS].route }))

// The assistants' entry: four tiles and the history of all of them. It sends nothing of its own.
export default definePage({
  state: () => composeState(resultModalState(), {}),
  actions: {
    ...resultModalActions(),
    gotoMyAIHistory(): void {
      if (!requireUser(this)) return
      void navigateTo(pageUrl(ROUTES.aiHistoryList))
    },
    /** An assistant starts empty, under the stored session. */
    openTile(route: (typeof TILES)[number]['route']): void {
      void navigateTo(route)
    },
  },
})
