import { endpoint, type Params } from './request'
import type { Id, Paging, Question, NoData } from '../records'

/** Null when there is no such motion. */
export const selectQuestionById = endpoint<{ questionId: Id }, Question | null>('GET', '/Question/SelectQuestionById')
export const selectQuestionByKeyWord = endpoint<Paging, Question[]>('GET', '/Question/SelectQuestionByKeyWord')
/** Has the server recompute every motion's statistics. */
export const refreshQuenstionData = endpoint<Params | undefined, NoData>('GET', '/Question/RefreshQuenstionData')
