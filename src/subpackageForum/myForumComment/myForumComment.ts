import { ownComments } from '../../common/personal/lists'

// "我的评论".
export default ownComments()
