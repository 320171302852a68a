import { otherList } from '../../common/personal/lists'

// "用户招募".
export default otherList('recruitments')
