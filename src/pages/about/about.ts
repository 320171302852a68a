import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { appVersion } from '../../platform/system'
import { appConfig } from '../../config/appConfig'
import { SystemContentIds, systemContentUrl } from '../../records'


export default definePage({
  state: () => ({
    appVersion: '微信小程序版本',
    contact: { ...appConfig.contact },
  }),
  onLoad() {
    // A platform that reports no version keeps the default text rather than an empty line.
    this.appVersion = appVersion() || this.appVersion
  },
  actions: {
    openUserAgreement() {
      return navigateTo(systemContentUrl(SystemContentIds.userAgreement))
    },
    openPrivacyAgreement() {
      return navigateTo(systemContentUrl(SystemContentIds.privacyAgreement))
    },
  },
})
