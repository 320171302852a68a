/*
 * Runs the shared post form for a new post and reloads its sections on refreshData.
 */
import { definePage } from '../../platform/page'
import { REFRESH_DATA } from '../../common/session'
import { loadSections, postForm, storedIsAdmin } from '../../common/forum/postForm'

const form = postForm('new')

export default definePage({
  state: form.state,
  onLoad(query) {
    // Set before getData, which hands it to loadSections; a missing parameter becomes an empty
    // string.
    this.forumType = query.forumType ?? ''
    this.isAdmin = storedIsAdmin()
    void this.getData()
    this.listen(REFRESH_DATA, () => void this.getData())
  },
  onBackPress: form.onBackPress,
  actions: {
    ...form.actions,
    /** The sections, with the section the page was opened for preset. */
    getData() {
      return loadSections(this, this.forumType)
    },
  },
})
