/*
 * Types a Vite plugin that strips remote fallbacks from font styles.
 */
import type { Plugin } from 'vite'
export function localFontsOnly(): Plugin
