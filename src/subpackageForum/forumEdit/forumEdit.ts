import { definePage } from '../../platform/page'
import { REFRESH_DATA } from '../../common/session'
import { hasUnsavedEdits, loadPost, loadSections, postForm, storedIsAdmin } from '../../common/forum/postForm'

const form = postForm('edit')

export default definePage({
  state: form.state,
  onLoad(query) {
    this.isAdmin = storedIsAdmin()
    if (query.selectFormId) {
      this.forumid = query.selectFormId
      void this.getForumData()
    } else {
      // Without a post the form is a new one, and still needs its sections to be sent.
      void loadSections(this)
    }
    // A reload would put the stored post over what the user has typed, so it waits for a form without edits.
    this.listen(REFRESH_DATA, () => {
      if (this.forumid && !hasUnsavedEdits(this)) void this.getForumData()
    })
  },
  onBackPress: form.onBackPress,
  actions: {
    ...form.actions,
    getForumData() {
      return loadPost(this)
    },
  },
})
