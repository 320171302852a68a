import { ownPostList } from '../../common/personal/ownPosts'

// "我的发帖".
export default ownPostList('posts')
