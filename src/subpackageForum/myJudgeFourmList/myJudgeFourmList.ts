import { ownPostList } from '../../common/personal/lists'

// "我的招募".
export default ownPostList('recruitments')
