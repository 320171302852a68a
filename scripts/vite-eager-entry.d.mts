/*
 * Types a Vite plugin and a set of Vue build defines.
 */
import type { Plugin } from 'vite'
export function eagerEntry(): Plugin
export const vueDefines: Record<string, string>
