import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { showToast } from '../../platform/ui'
import { ROUTES } from '../../config/routes'

export const IN_PROGRESS = '开发中'

// The notebook's entry: one button per notebook page. It sends nothing and takes no query; the team
// notebook does not exist yet.
export default definePage({
  state: () => ({}),
  actions: {
    gotoAddMatchNote() {
      return navigateTo(ROUTES.noteAdd)
    },
    gotoMatchNote() {
      return navigateTo(ROUTES.noteList)
    },
    gotoMatchNoteSearch() {
      return navigateTo(ROUTES.noteStatistics)
    },
    gotoMatchNotePublic() {
      return navigateTo(ROUTES.noteWall)
    },
    gotoOrganizerNote() {
      showToast({ title: IN_PROGRESS, icon: 'error', duration: 2000 })
    },
    gotoOrganizerNoteSummary() {
      showToast({ title: IN_PROGRESS, icon: 'error', duration: 2000 })
    },
  },
})
