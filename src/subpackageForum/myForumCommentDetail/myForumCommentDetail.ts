import { ownReplies } from '../../common/personal/lists'

// "我的回复".
export default ownReplies()
