import { ROUTES } from '../config/routes'
import { appConfig } from '../config/appConfig'
import { reLaunch, switchTab } from '../platform/runtime'
import { isSignedIn } from './session'

/**
 * The home tab; for a visitor from a link without an account, whom the home tab cannot serve without a session,
 * the sign-in page. True when it went home.
 */
export async function goHome(): Promise<boolean> {
  if (!isSignedIn()) {
    await reLaunch(appConfig.entryPage)
    return false
  }
  await switchTab(ROUTES.home)
  return true
}
