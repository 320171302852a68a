import { platform } from './index'

// Thin names over the installed adapter so pages read like the phone API they were designed for.
export const getStorageSync = (key: string): any => platform().storage.get(key)
export const setStorageSync = (key: string, value: unknown): void => platform().storage.set(key, value)
export const removeStorageSync = (key: string): void => platform().storage.remove(key)
