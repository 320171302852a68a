import { resultListPage } from '../../common/results/resultList'

// "赛果列表" of the Marshalo menu's administrator block: every result, edited in the organizer's editor.
export default resultListPage('organizer')
