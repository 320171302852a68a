import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// An input that stops at a limit shows its count, so a pasted text is never cut unseen: every field of the
// control kit (and every growing box) with a `maxlength` also has `show-word-limit`.
const root = join(__dirname)
function views(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return views(path)
    return name.endsWith('.vue') ? [path] : []
  })
}
// An opening tag read with its quoted values whole: an arrow function in a binding holds a ">".
const FIELD = /<(?:van-field|AutoGrowField)\b(?:"[^"]*"|'[^']*'|[^>"'])*>/g

describe('fields with a limit', () => {
  it('show their count', () => {
    const fields = views(root).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(FIELD)].map((m) => ({ f, tag: m[0] })))
    const limited = fields.filter(({ tag }) => /\s:?maxlength\s*=/.test(tag))
    // The scan finds the forms' fields at all: the comment bar, the post form and the registration editors.
    expect(limited.length).toBeGreaterThan(10)
    const uncounted = limited.filter(({ tag }) => !/\sshow-word-limit[\s>=]/.test(tag))
    expect(uncounted.map(({ f, tag }) => `${relative(root, f)}: ${tag.replace(/\s+/g, ' ')}`)).toEqual([])
  })
})
