// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { appRouteOf, repairRichText, sanitizeHtml } from './richText'
import { emojiList, plainTextHtml, replaceEmoji } from './emoji'
import { ROUTES } from '../config/routes'

/**
 * The tests compare whole strings, so this must match the repair's output to the character:
 * another order of properties or a missing semicolon fails them.
 */
const FIT = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'
/**
 * The rows write this emoji's code as the literal `[OK]`, so they depend on that entry staying
 * first in the list.
 */
const ok = emojiList[0][1]
const okPic = `<img src="${ok.base64}" class="dom_emoji">`

describe('repairRichText', () => {
  // Each row holds a name, the input and the expected content without its wrapper. Rows whose
  // output equals the input mark the limits of the rewriting: `width:800px;` becomes
  // `max-width:100%;`, but the same width without a closing semicolon, or in a single-quoted
  // style, stays.
  it.each([
    ['image sizes and styles go', `<img src="a.png" width="300" height='200' style="width:300px">`,
      `<img style="${FIT}" src="a.png">`],
    ['blanks around = and single quotes', `<img style = 'float:left' src="a.png" width = "9">`,
      `<img style="${FIT}" src="a.png">`],
    ['any case of the tag name', `<IMG src="a.png">`, `<IMG style="${FIT}" src="a.png">`],
    ['fixed width becomes max-width', '<p style="width:800px;color:red;">t</p>',
      '<p style="max-width:100%;color:red;">t</p>'],
    ['a last width without ";" stays', '<p style="color:red; width:800px">t</p>', '<p style="color:red; width:800px">t</p>'],
    ['other width properties stay', '<p style="max-width:50px;border-width:2px;">t</p>',
      '<p style="max-width:50px;border-width:2px;">t</p>'],
    ['single-quoted style stays', "<p style='width:800px;'>t</p>", "<p style='width:800px;'>t</p>"],
    ['self-closed breaks go, plain ones stay', 'a<br/>b<br />c<br>d', 'abc<br>d'],
    ['codes in text become pictures', '<p>好[OK]</p>', `<p>好${okPic}</p>`],
    ['codes inside attributes stay text', '<img alt="[OK]" src="a.png">', `<img style="${FIT}" alt="[OK]" src="a.png">`],
    ['plain text unchanged', '没有标签', '没有标签'],
    // Only tags are rewritten: what an attribute value holds is text, whatever it looks like.
    ['a "<img" inside a value stays text', '<p title="见 <img 图">后文[OK]</p>', `<p title="见 <img 图">后文${okPic}</p>`],
    ['a ">" inside a value does not end the tag', '<img alt="1 > 0" src="a.png" width="9">', `<img style="${FIT}" alt="1 > 0" src="a.png">`],
    ['size words inside a value stay', `<img alt='width="9" style="x"' src="a.png">`, `<img style="${FIT}" alt='width="9" style="x"' src="a.png">`],
    ['a break or a style inside a value stays', '<a title="<br/> style=&quot;width:9px;&quot;">t</a>', '<a title="<br/> style=&quot;width:9px;&quot;">t</a>'],
    ['a comment stays whole', '<!-- <img src="x"> -->t', '<!-- <img src="x"> -->t'],
  ])('%s', (_name, html, inner) => {
    // The wrapper is added here because the repair puts a `<div>` around everything, even text
    // without a tag.
    expect(repairRichText(html)).toBe(`<div>${inner}</div>`)
  })

  it('shows what follows a value holding "<img" once sanitized', () => {
    // A repair that took the quoted `<img` for a tag would insert a double-quoted style there,
    // ending the title early and spoiling the text after it.
    expect(sanitizeHtml(repairRichText('<p title="见 <img 图">前</p><p>后文</p>'))).toBe('<div><p title="见 &lt;img 图">前</p><p>后文</p></div>')
  })

  it('keeps the emoji pictures free of the block fit', () => {
    // The fit contains `display:block`, so an emoji that received it would leave its line of text;
    // only the author's image may carry it.
    const out = repairRichText('<p><img src="a.png">[OK]</p>')
    expect(out).toBe(`<div><p><img style="${FIT}" src="a.png">${okPic}</p></div>`)
  })
})

describe('sanitizeHtml', () => {
  // The expected text shows how much goes: a script or svg disappears with its content, a refused
  // link loses only its `href`, and an image without an accepted source vanishes entirely.
  it.each([
    ['script', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['event attribute on an image', '<img src="http://f.test/a.png" onerror="alert(1)">', '<img src="http://f.test/a.png">'],
    ['event attribute on text', '<p onclick="x()" onmouseover="y()">t</p>', '<p>t</p>'],
    ['svg with script', '<svg><script>alert(1)</script></svg><p>t</p>', '<p>t</p>'],
    ['iframe, form, style', '<iframe src="http://e.test"></iframe><form><input></form><style>p{}</style>t', 't'],
    ['javascript link', '<a href="javascript:alert(1)">t</a>', '<a>t</a>'],
    ['id and data attributes', '<p id="main" data-x="1" title="t">t</p>', '<p title="t">t</p>'],
    ['styles beyond the fit', '<p style="position:fixed;top:0;max-width:100%;background:url(javascript:x)">t</p>',
      '<p style="max-width:100%;">t</p>'],
    ['foreign classes', '<p class="ql-align-center van-popup dom_emoji">t</p>', '<p class="ql-align-center">t</p>'],
    ['foreign data picture', '<img src="data:image/png;base64,iVBORw0KGgo="><img src="data:image/svg+xml,<svg/>">', ''],
    ['relative picture', '<img src="a.png">', ''],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // The protocol-relative row ends in a known route path, yet it names another host, so matching
  // the path alone would not be enough.
  it.each([
    ['https page', 'https://example.com/a?b=1', true],
    ['app route in the hash', '#/subpackageForum/forumComment/forumComment?selectFormId=3', true],
    ['app route as a path', `/${ROUTES.chatSection}?forumType=1`, true],
    ['unknown route', '#/pages/evil/evil?x=1', false],
    ['protocol-relative', '//evil.test/subpackageForum/forum/forum', false],
    ['mailto', 'mailto:a@b.test', false],
    ['data', 'data:text/html,<b>x</b>', false],
  ])('link to %s (%s) kept: %s', (_name, href, kept) => {
    // `target` and `rel` are supplied with other values so that the checks below prove they are
    // replaced or removed, not passed through.
    const out = sanitizeHtml(`<a href="${href}" target="_self" rel="opener">t</a>`)
    const a = new DOMParser().parseFromString(out, 'text/html').querySelector('a')!
    // `getAttribute` gives null only for an absent attribute, so a refused link must lose `href`,
    // not keep an empty one.
    expect(a.getAttribute('href')).toBe(kept ? href : null)
    const external = kept && href.startsWith('http')
    expect(a.getAttribute('target')).toBe(external ? '_blank' : null)
    expect(a.getAttribute('rel')).toBe(external ? 'noopener noreferrer' : null)
  })

  it('keeps the output of the display functions, with the emoji and fit styles', () => {
    // The image needs a full address here, since the sanitizer drops a relative one such as
    // `a.png`.
    const repaired = repairRichText('<p style="width:800px;"><img src="https://f.test/a.png" width="9">[OK]<br/></p>')
    expect(sanitizeHtml(repaired)).toBe(
      `<div><p style="max-width:100%;"><img style="${FIT}" src="https://f.test/a.png">${okPic}</p></div>`,
    )
    expect(sanitizeHtml(replaceEmoji('好[OK]'))).toBe(`<div>好${okPic}</div>`)
  })

  it('gives only the app pictures the emoji class', () => {
    // The source decides the class, not the markup: a foreign picture loses `dom_emoji`, and the
    // app's own picture gains it.
    expect(sanitizeHtml('<img class="dom_emoji" src="https://f.test/a.png">')).toBe('<img src="https://f.test/a.png">')
    expect(sanitizeHtml(`<img src="${ok.base64}">`)).toBe(`<img src="${ok.base64}" class="dom_emoji">`)
  })

  it('shows a hostile plain comment as text', () => {
    // Escaping has to come before the emoji replacement; the other way round, the inserted picture
    // would itself turn into text.
    const shown = sanitizeHtml(plainTextHtml('<img src=x onerror=alert(1)>[OK]'))
    expect(shown).toBe(`<div>&lt;img src=x onerror=alert(1)&gt;${okPic}</div>`)
  })
})

describe('appRouteOf', () => {
  // A route needs a leading `#/` or `/`, which is cut off while the query stays. Browsers read
  // `/\` like `//`, the start of another host, so that row gives null.
  it.each([
    ['#/subpackageForum/forum/forum?forumType=1', `${ROUTES.chatSection}?forumType=1`],
    [`/${ROUTES.chatSection}`, ROUTES.chatSection],
    ['#/subpackageForum/forum/forum#x', null],
    ['/\\evil.test', null],
    [ROUTES.chatSection, null],
    [null, null],
  ])('%j -> %j', (href, route) => {
    expect(appRouteOf(href)).toBe(route)
  })
})
