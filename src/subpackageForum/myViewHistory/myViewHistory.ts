import { reactionList } from '../../common/personal/lists'
import { selectForumByUserIdAndKeyWordsForViewHistory } from '../../api/forum'

// "浏览历史".
export default reactionList(selectForumByUserIdAndKeyWordsForViewHistory)
