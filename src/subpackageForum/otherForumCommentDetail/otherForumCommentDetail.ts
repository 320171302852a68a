import { otherList } from '../../common/personal/lists'

// "用户回复".
export default otherList('replies')
