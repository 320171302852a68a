/*
 * Guards the emoji table and the two ways a text becomes display HTML. Stored texts hold the
 * bracketed codes, so the table tests pin codes, order and picture files, and the later ones check
 * which brackets turn into pictures and that plain text is escaped first.
 */
import { describe, expect, it } from 'vitest'
import { emojiList, escapeHtml, plainTextHtml, replaceEmoji } from './emoji'
import { emojiImages } from './emojiImages'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const publicDir = join(__dirname, '..', '..', 'public')

/**
 * A code that is not in the table gives undefined here, so `pic` fails at once instead of building
 * a wrong expectation.
 */
const entry = (alt: string) => emojiList.flat().find((e) => e.alt === alt)!
const pic = (alt: string) => `<img src="${entry(alt).base64}" class="dom_emoji">`

describe('emojiList', () => {
  it('keeps the first page codes, pictures and order that stored texts rely on', () => {
    expect(emojiList[0].map((e) => `${e.url} ${e.alt}`)).toEqual([
      'emoji_0@2x.png [NO]', 'emoji_1@2x.png [OK]', 'emoji_2@2x.png [下雨]', 'emoji_3@2x.png [么么哒]',
      'emoji_4@2x.png [乒乓]', 'emoji_5@2x.png [便便]', 'emoji_6@2x.png [信封]', 'emoji_7@2x.png [偷笑]',
      'emoji_8@2x.png [傲慢]', 'emoji_9@2x.png [再见]', 'emoji_10@2x.png [冷汗]', 'emoji_11@2x.png [凋谢]',
      'emoji_140@2x.png [鼓掌]', 'emoji_137@2x.png [骷髅]', 'emoji_14@2x.png [勾引]', 'emoji_15@2x.png [发呆]',
      'emoji_16@2x.png [发抖]', 'emoji_17@2x.png [可怜]', 'emoji_18@2x.png [可爱]', 'emoji_19@2x.png [右哼哼]',
      'emoji_20@2x.png [右太极]', 'emoji_21@2x.png [右车头]', 'emoji_22@2x.png [吐]', 'emoji_23@2x.png [吓]',
    ])
  })

  it('has pictures 34 to 44 in order on a later page', () => {
    const later = emojiList.slice(1).flat()
    const start = later.findIndex((e) => e.url === 'emoji_34@2x.png')
    expect(later.slice(start, start + 11).map((e) => e.alt)).toEqual([
      '[太阳]', '[奋斗]', '[奶瓶]', '[委屈]', '[害羞]', '[尴尬]', '[左哼哼]', '[左太极]', '[左车头]', '[差劲]', '[弱]',
    ])
    expect(later.slice(start, start + 11).map((e) => e.url)).toEqual(
      Array.from({ length: 11 }, (_, i) => `emoji_${34 + i}@2x.png`),
    )
  })

  it('has unique codes, each with its own generated PNG and no unused picture', () => {
    const all = emojiList.flat()
    expect(new Set(all.map((e) => e.alt)).size).toBe(all.length)
    for (const e of all) {
      // A code must fit the bracket pattern that `replaceEmoji` searches with: one holding a
      // bracket, parenthesis or bar inside would never be found in a text.
      expect(e.alt).toMatch(/^\[[^[\]()|]+\]$/)
      // A number without a generated picture gets an empty path in `emojiList`, which this pattern
      // rejects.
      expect(e.base64).toMatch(/^static\/emoji\/\d+\.png$/)
      // A PNG file of its own in the packaged pictures.
      expect(readFileSync(join(publicDir, e.base64)).subarray(1, 4).toString()).toBe('PNG')
    }
    expect(new Set(all.map((e) => e.base64)).size).toBe(all.length)
    expect(Object.keys(emojiImages).map(Number).sort((a, b) => a - b)).toEqual(
      all.map((e) => Number(/\d+/.exec(e.url)![0])).sort((a, b) => a - b),
    )
  })
})

describe('replaceEmoji', () => {
  it.each([
    ['好[OK]', `好${pic('[OK]')}`],
    ['[OK][OK]', `${pic('[OK]')}${pic('[OK]')}`],
    ['[1] [] [ok]', '[1] [] [ok]'],
    ['[a[OK]', `[a${pic('[OK]')}`],
    ['[OK]]', `${pic('[OK]')}]`],
    ['[右哼哼][左哼哼]', `${pic('[右哼哼]')}${pic('[左哼哼]')}`],
    ['plain text', 'plain text'],
    ['', ''],
  ])('%j', (text, inner) => {
    expect(replaceEmoji(text)).toBe(`<div>${inner}</div>`)
  })
})

describe('plainTextHtml', () => {
  it('escapes markup in a plain text before the codes become pictures', () => {
    // Escaping leaves square brackets alone, so "[OK]" is still found afterwards. In the reverse
    // order the inserted picture tag would itself be escaped and show as text.
    expect(plainTextHtml('<img src=x onerror="a()">[OK]&\'')).toBe(
      `<div>&lt;img src=x onerror=&quot;a()&quot;&gt;${pic('[OK]')}&amp;&#39;</div>`,
    )
    expect(escapeHtml(null)).toBe('')
  })
})
