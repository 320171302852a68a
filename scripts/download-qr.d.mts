/*
 * Types the QR encoder and its Vite plugin for TypeScript importers.
 */
import type { Plugin } from 'vite'
export function qrMatrix(text: string): boolean[][]
export function qrPicture(text: string): string
export function downloadQr(address?: string): Plugin
