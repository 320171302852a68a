import { otherList } from '../../common/personal/lists'

// "用户发帖".
export default otherList('posts')
