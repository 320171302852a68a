import { definePage } from '../../platform/page'
import { appConfig } from '../../config/appConfig'

// Where a judge lands after the final vote: fixed content, no request, no action.
export default definePage({
  state: () => ({ contact: { qqGroup: appConfig.contact.qqGroup, email: appConfig.contact.email, footer: appConfig.contact.footer } }),
})
