import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { appVersion } from '../../platform/system'
import { appConfig } from '../../config/appConfig'

export const USER_AGREEMENT_ID = '229e402a89f6412ed54dbadc50cf0ed2'
export const PRIVACY_AGREEMENT_ID = '49e1b5f52f3a5e1e4631a9bd383bdea9'
const AGREEMENT = 'pages/agreement/agreement'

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
      return navigateTo(`${AGREEMENT}?systemContentId=${USER_AGREEMENT_ID}`)
    },
    openPrivacyAgreement() {
      return navigateTo(`${AGREEMENT}?systemContentId=${PRIVACY_AGREEMENT_ID}`)
    },
  },
})
