import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// Every route the code opens is spelt once, in src/config; elsewhere the code names it by `ROUTES`. A route
// written out anywhere else (a page's own constant, a table of a subsystem's pages) escapes the type check of
// navigation and the renaming of a page.
const root = join(__dirname, '..')
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}
const outsideConfig = files(root).filter((f) => !/^(config|testing)\//.test(relative(root, f)))

/** A text that starts with a route (optionally "/" first): its three segments, or four under a "pages" folder. */
const ROUTE_LITERAL = /(['"`])\/?((?:pages|subpackage\w*)\/(?:pages\/)?\w+\/\w+)(?![\w/.])/g

const literalsIn = (text: string): string[] => [...text.matchAll(ROUTE_LITERAL)].map((m) => m[2])

describe('route literals', () => {
  it.each([
    ["'pages/index/index'", ['pages/index/index']],
    ['`/subpackageForum/forumComment/forumComment?selectFormId=${id}`', ['subpackageForum/forumComment/forumComment']],
    ["\"subpackageFunTest/pages/mbtiView/mbtiView\"", ['subpackageFunTest/pages/mbtiView/mbtiView']],
    ["'pages/login/login:phoneLogin'", ['pages/login/login']],
    ["'subpackageOrganizer/static/images/matchteammember.png'", []],
    ["import.meta.glob('../pages/login/login.ts')", []],
    ["ROUTES.home + '?x=1'", []],
  ])('the scan reads %s as %j', (text, found) => {
    expect(literalsIn(text)).toEqual(found)
  })

  it('stand only in src/config', () => {
    const found = outsideConfig.flatMap((f) => literalsIn(readFileSync(f, 'utf8')).map((r) => `${relative(root, f)}: ${r}`))
    expect(found).toEqual([])
  })
})
