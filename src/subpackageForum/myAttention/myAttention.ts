import { followList } from '../../common/personal/lists'

// "我的关注".
export default followList('following')
