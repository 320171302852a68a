import { reactionList } from '../../common/personal/lists'
import { selectForumByUserIdAndKeyWordsForCollection } from '../../api/forum'

// "我的收藏".
export default reactionList(selectForumByUserIdAndKeyWordsForCollection)
