import { sectionList } from '../../common/sectionList'

export default sectionList({ pageSize: 7, logBottom: true })
