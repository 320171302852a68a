/*
 * Exports the page sectionList builds, set to ten rows a page.
 */
import { sectionList } from '../../common/forum/sectionList'

export default sectionList({ pageSize: 10, reloadOnRefresh: false, logBottom: true })
