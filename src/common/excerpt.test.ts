/*
 * Checks the shortened list text at its limit of 30 units and the plain stripping of
 * `filtersText`, which differ in how they treat tags and "&nbsp;".
 */
import { describe, expect, it } from 'vitest'
import { filtersText, listExcerpt } from './excerpt'

const chars = (n: number) => '辩'.repeat(n)

describe('listExcerpt', () => {
  it.each([
    ['<p>辩论&nbsp;赛</p>', '辩论赛'],
    ['<p>a&NBSP;b &amp; c</p>', 'ab &amp; c'],
    [`<p>${chars(29)}</p>`, chars(29)],
    [`<p>${chars(30)}</p>`, `${chars(30)}...`],
    [`<p>${chars(31)}</p>`, `${chars(30)}...`],
    [`<p><strong>${chars(20)}</strong>&nbsp;<em>${chars(15)}</em></p>`, `${chars(30)}...`],
    ['<p><img src="http://x/a.png" width="300"></p>', ''],
    ['2 < 3 > 1', '2  1'],
    [null, ''],
  ])('%j -> %j', (html, expected) => {
    // Dots depend on reaching 30 units, not on losing any: 29 get none, exactly 30 do. In "2 < 3 >
    // 1" the middle counts as a tag, leaving two spaces.
    expect(listExcerpt(html)).toBe(expected)
  })

  it.each([
    ['a code across the cut goes whole', `<p>${chars(28)}[鼓掌]后</p>`, `${chars(28)}...`],
    ['a code that ends at the cut stays', `<p>${chars(26)}[OK]后</p>`, `${chars(26)}[OK]...`],
    ['an unknown bracket text is cut as text', `<p>${chars(28)}[未知的]</p>`, `${chars(28)}[未...`],
    ['a character outside the basic plane is not split', `<p>${chars(29)}😀</p>`, `${chars(29)}...`],
  ])('%s', (_n, html, expected) => {
    // With 28 characters before "[鼓掌]", the cut at 30 falls inside the code, so the text goes back
    // to 28.
    expect(listExcerpt(html)).toBe(expected)
  })

  it('leaves out the dots when asked', () => {
    expect(listExcerpt(`<p>${chars(31)}</p>`, { ellipsis: false })).toBe(chars(30))
  })
})

describe('filtersText', () => {
  it.each([
    ['<p>甲;乙</p>', '甲乙'],
    ['a&nbsp;b', 'ab'],
    ['a&NBSP;b', 'a&NBSPb'],
    ['<<b>x</b>', 'x'],
    ['', ''],
    [undefined, ''],
    ['<p></p>;', ''],
  ])('%j -> %j', (text, expected) => {
    expect(filtersText(text)).toBe(expected)
  })
})
