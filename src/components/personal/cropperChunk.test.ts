import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// The cropper loads with the pages that crop a picture, never with the app's first files: cropperjs is imported
// by the crop adapter alone and lazily, the adapter only by the crop component, lazily too, and the component by
// the avatar page's view.
const src = join(__dirname, '..', '..')
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? files(p) : /\.(ts|vue)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : []
  })
}
const all = files(src).map((f) => ({ file: relative(src, f), text: readFileSync(f, 'utf8') }))
const importing = (what: RegExp) => all.filter((f) => what.test(f.text)).map((f) => f.file).sort()

describe('the cropper chunk', () => {
  it('cropperjs is imported by the adapter only, and only lazily', () => {
    expect(importing(/from\s+['"]cropperjs['"]|import\s+['"]cropperjs['"]/)).toEqual([])
    expect(importing(/import\(\s*['"]cropperjs['"]\s*\)/)).toEqual(['components/personal/cropperCtx.ts'])
  })

  it('the adapter is reached lazily from the crop component, and the component from the avatar page', () => {
    expect(importing(/^import (?!type )[^\n]*from\s+['"][./]+[\w/]*cropperCtx['"]/m)).toEqual([])
    expect(importing(/import\(\s*['"][./]+[\w/]*cropperCtx['"]\s*\)/)).toEqual(['components/personal/SquareCrop.vue'])
    expect(importing(/from\s+['"][./]+[\w/]*SquareCrop\.vue['"]/)).toEqual(['pages/avatarEdit/avatarEdit.vue'])
  })
})
