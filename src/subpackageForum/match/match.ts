/*
 * Builds a list page from sectionList with page size 10.
 */
import { sectionList } from '../../common/sectionList'

export default sectionList({ pageSize: 10 })
