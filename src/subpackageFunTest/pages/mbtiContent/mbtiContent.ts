/*
 * Makes the ability quiz page: the shared quiz module runs ABILITY_QUESTIONS, scores the answers
 * with abilitySums and hands over to the ability result page.
 */
import { definePage } from '../../../platform/page'
import { ROUTES } from '../../../config/routes'
import { ABILITY_KEYS, abilitySums } from '../../../rules/funTests'
import { ABILITY_QUESTIONS } from '../../../common/funTests/questions'
import { quiz } from '../../../common/funTests/quiz'

const test = quiz({ questions: ABILITY_QUESTIONS, resultRoute: ROUTES.mbtiView, keys: ABILITY_KEYS, score: abilitySums })

export default definePage({ state: test.state, actions: { ...test.actions } })
