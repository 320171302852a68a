/*
 * Tests the header helpers directly, without a server: script hashes for the content policy, the
 * origin of a file address and the caching rule. Only the hash tests touch the disk, using
 * temporary folders.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inlineScriptHashes, originOf, staticCacheControl } from '../headers'

/**
 * The expected policy entry, including the single quotes that the header syntax requires.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

function folderWith(html: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-csp-'))
  writeFileSync(join(dir, 'index.html'), html)
  return dir
}

describe('content policy of the served page', () => {
  it('hashes every inline script exactly as served, and no script loaded by address', () => {
    // Line breaks and indentation belong to the script: browsers hash the exact text between the
    // tags, so trimming it would block the script.
    const a = '\n      if (location.hash) document.documentElement.classList.add("q-linked")\n    '
    const b = 'window.__q = 1'
    const dir = folderWith(`<html><head><script>${a}</script><SCRIPT type="module">${b}</SCRIPT>`
      + '<script type="module" crossorigin src="./assets/index-Ab12Cd34.js"></script>'
      + `<script src="/x.js">ignored()</script></head><body><script>${b}</script></body></html>`)
    // `b` occurs twice in the page but is listed once, and the script with a `src` is skipped
    // despite its inline text.
    expect(inlineScriptHashes(dir)).toEqual([hash(a), hash(b)])
  })

  it('has no hashes without a built page', () => {
    expect(inlineScriptHashes(undefined)).toEqual([])
    expect(inlineScriptHashes(mkdtempSync(join(tmpdir(), 'quorvia-empty-')))).toEqual([])
  })

  // The port stays and the path goes; an address without a web origin yields an empty list.
  it.each([
    ['https://img.example.test/files', ['https://img.example.test']],
    ['http://10.0.0.5:8080/files/', ['http://10.0.0.5:8080']],
    ['/files', []],
    ['', []],
    [undefined, []],
    ['javascript:alert(1)', []],
  ])('takes the origin of the file address %s', (url, origins) => {
    expect(originOf(url)).toEqual(origins)
  })
})

describe('caching of the app folder', () => {
  // Being in `assets` is not enough for the long lifetime: `logo.png` there has no hash in its
  // name, so its content could change under the same address.
  it.each([
    ['assets/index-CDGDbhtF.js', 'public, max-age=31536000, immutable'],
    ['assets/RichTextView-D0UiFM5-.js', 'public, max-age=31536000, immutable'],
    ['assets/app-Bg7UIaTU.css', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['static/images/logo.png', 'no-cache'],
    ['assets/logo.png', 'no-cache'],
  ])('%s: %s', (path, header) => {
    expect(staticCacheControl(path)).toBe(header)
  })
})
