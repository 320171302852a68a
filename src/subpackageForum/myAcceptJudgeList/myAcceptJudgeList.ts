import { signUpList } from '../../common/personal/lists'

// "我的报名".
export default signUpList()
