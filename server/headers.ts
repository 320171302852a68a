import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The hashes of the inline scripts of the served index.html, so that those run and no other inline script does. */
export function inlineScriptHashes(staticDir: string | undefined): string[] {
  if (!staticDir) return []
  const index = join(staticDir, 'index.html')
  if (!existsSync(index)) return []
  const html = readFileSync(index, 'utf8')
  const out = new Set<string>()
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1] ?? ''
    if (/\bsrc\s*=/i.test(attrs)) continue
    out.add(`'sha256-${createHash('sha256').update(m[2] ?? '', 'utf8').digest('base64')}'`)
  }
  return [...out]
}

/** The origin of an absolute address; nothing for a relative one (the page's own origin is allowed anyway). */
export function originOf(url: string | undefined): string[] {
  if (!url || !/^https?:\/\//i.test(url)) return []
  try {
    return [new URL(url).origin]
  } catch {
    return []
  }
}

export type PolicyInput = { scriptHashes: string[]; fileUrl?: string; apiUrl?: string }

/**
 * The page's content policy: scripts from this origin and the start scripts by hash, no inline event handlers,
 * pictures from this origin, data and blob addresses and the file address, requests to this origin and the
 * server address, and no framing. Inline styles stay allowed: the control kit and stored rich text use them.
 */
export function cspDirectives(p: PolicyInput): Record<string, string[]> {
  const files = originOf(p.fileUrl)
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...p.scriptHashes],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...files],
    mediaSrc: ["'self'", 'data:', 'blob:', ...files],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...originOf(p.apiUrl), ...files],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/** Hashed build output (`assets/name-<hash>.ext`) never changes under its name; everything else is asked again. */
export function staticCacheControl(relPath: string): string {
  return /^assets\/.+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/.test(relPath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}
