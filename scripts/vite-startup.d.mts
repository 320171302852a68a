/*
 * Types the build plugins and Vue flags that shape page startup.
 */
import type { Plugin } from 'vite'
export function eagerEntry(): Plugin
export const vueDefines: Record<string, string>
export function inlineEntryCss(): Plugin
export function prerenderEntry(entry?: string): Plugin
