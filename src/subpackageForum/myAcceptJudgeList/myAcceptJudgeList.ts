import { signUpList } from '../../common/personal/ownPosts'

// "我的报名".
export default signUpList()
