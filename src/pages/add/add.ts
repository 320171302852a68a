import { definePage } from '../../platform/page'
import { loadSections, postForm, storedIsAdmin } from '../../common/forum/postForm'

const form = postForm('tab')

// A tab page: created once and kept, so an unfinished post waits here while the user looks elsewhere.
export default definePage({
  state: form.state,
  onLoad() {
    this.isAdmin = storedIsAdmin()
    void this.getModuleData()
  },
  onBackPress: form.onBackPress,
  actions: {
    ...form.actions,
    /** The sections on offer; nothing is preset. */
    getModuleData() {
      return loadSections(this)
    },
  },
})
