/*
 * Passes a message to the installed platform's log, in unchanged argument order.
 */
import { platform } from './index'
import type { LogLevel } from './types'

export function debugLog(level: LogLevel, message: string, source: string): void {
  platform().log(level, message, source)
}
