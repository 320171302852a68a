/*
 * Reads system facts and the clock through the platform adapter, caching nothing here.
 */
import { platform } from './index'

export const systemInfo = () => platform().system.info()
export const appVersion = (): string => platform().system.info().appVersion
export const now = (): number => platform().clock.now()
