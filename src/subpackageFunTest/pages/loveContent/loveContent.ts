/*
 * Makes the love-type quiz page: the shared quiz module runs LOVE_QUESTIONS, scores the answers
 * with loveSums and hands over to the love result page.
 */
import { definePage } from '../../../platform/page'
import { ROUTES } from '../../../config/routes'
import { LOVE_KEYS, loveSums } from '../../../rules/funTests'
import { LOVE_QUESTIONS } from '../../../common/funTests/questions'
import { quiz } from '../../../common/funTests/quiz'

const test = quiz({ questions: LOVE_QUESTIONS, resultRoute: ROUTES.loveView, keys: LOVE_KEYS, score: loveSums })

export default definePage({ state: test.state, actions: { ...test.actions } })
