import { navigateTo } from '../platform/runtime'
import { openableRoute } from '../config/routes'

/**
 * Opens a route that came from the server or from stored content (a tile, a banner, an announcement,
 * a link in a post) on top of the stack, only when it is a known page that is not a tab.
 */
export function openStoredRoute(url: string | null | undefined): boolean {
  if (!url) return false
  const bare = url.replace(/^\//, '')
  if (!openableRoute(bare)) return false
  void navigateTo(bare)
  return true
}
