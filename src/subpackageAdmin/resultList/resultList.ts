import { resultListPage } from '../../common/results/resultList'

// "赛事结果列表" of the admin menu: every result, edited in the administrator's editor.
export default resultListPage('admin')
