import { followList } from '../../common/personal/lists'

// "我的粉丝".
export default followList('fans')
