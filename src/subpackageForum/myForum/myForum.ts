import { ownPostList } from '../../common/personal/lists'

// "我的发帖".
export default ownPostList('posts')
