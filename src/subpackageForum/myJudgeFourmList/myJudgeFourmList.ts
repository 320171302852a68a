import { ownPostList } from '../../common/personal/ownPosts'

// "我的招募".
export default ownPostList('recruitments')
