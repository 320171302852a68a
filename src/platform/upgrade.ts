import { platform } from './index'

/** The platform's upgrade check; the browser build always runs the served version, so it finds none. */
export async function upgradeCheck(): Promise<{ hasUpdate: boolean; version?: string }> {
  try {
    return await platform().upgrade.check()
  } catch {
    return { hasUpdate: false }
  }
}
