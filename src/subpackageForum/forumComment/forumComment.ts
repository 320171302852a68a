import { definePage } from '../../platform/page'
import { postDetailPage } from '../../common/postDetail'

export default definePage(postDetailPage())
