import { definePage } from '../../platform/page'

// An empty page kept in the route table; nothing opens it.
export default definePage({ state: () => ({}) })
