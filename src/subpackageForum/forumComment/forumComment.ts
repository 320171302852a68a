/*
 * Defines this route's page from the shared post detail definition.
 */
import { definePage } from '../../platform/page'
import { postDetailPage } from '../../common/forum/postDetail'

export default definePage(postDetailPage())
