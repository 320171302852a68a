import { otherList } from '../../common/personal/lists'

// "用户评论".
export default otherList('comments')
