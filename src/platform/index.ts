import type { Platform } from './types'

export type * from './types'

let installed: Platform | null = null

/** main.ts installs the browser adapter, tests install the test platform. */
export function installPlatform(p: Platform): void {
  installed = p
}

export function platform(): Platform {
  if (!installed) throw new Error('no platform installed')
  return installed
}
