/*
 * Configures the shared section list for 7 posts a page.
 */
import { sectionList } from '../../common/forum/sectionList'

export default sectionList({ pageSize: 7, logBottom: true })
