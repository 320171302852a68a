import { definePage } from '../../platform/page'
import { navigateBack } from '../../platform/runtime'
import { appVersion } from '../../platform/system'

// The upgrade check's own page: shown over the app when a newer version is published. The browser build
// always runs the version it was served, so only the phone builds open it.
export default definePage({
  state: () => ({ version: '', current: '', note: '' }),
  onLoad(query) {
    this.version = query.version ?? ''
    this.note = query.note ?? ''
    this.current = appVersion()
  },
  actions: {
    close() {
      navigateBack()
    },
  },
})
