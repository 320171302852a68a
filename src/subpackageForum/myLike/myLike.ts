import { reactionList } from '../../common/personal/lists'
import { selectForumByUserIdAndKeyWordsForLikes } from '../../api/forum'

// "我的点赞".
export default reactionList(selectForumByUserIdAndKeyWordsForLikes)
