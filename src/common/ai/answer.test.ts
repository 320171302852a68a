/*
 * Pins how assistant answers become stored mark-up and turn back into plain text. Most groups are
 * tables of a case name, an input and the expected result, fed to one function each. Expected
 * mark-up is written out in full, so a changed tag, colon or line break fails a case. No case
 * sends a request or depends on another.
 */
import { describe, expect, it } from 'vitest'
import { copiedText, decodeEntities, historyExcerpt, historyRow, markLink, materialAnswer, writingAnswer } from './answer'
import { filtersText } from '../excerpt'
import { appConfig } from '../../config/appConfig'

/**
 * Written out because `answer.ts` does not export its own copy; the two must match character for
 * character or the link cases fail.
 */
const S = '<span style="word-wrap: break-word;">'
const wrap = (run: string) => `${S}${run}</span>`

// The same function is the `cleanUp` of the `refute` assistant, so these results are also what its
// input box shows and its prompt contains.
describe('the rebuttal\'s clean-up', () => {
  it.each([
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['tags only', '<p><b></b></p>', ''],
    ['"&nbsp;" only', '&nbsp;', ''],
    ['tags inside the text', '对方<b>认为</b>网络', '对方认为网络'],
    ['a "<" with no ">" after it', '甲 < 乙', '甲 < 乙'],
    ['every ASCII ";", not the full-width one', 'a;b；c;', 'ab；c'],
    ['"&nbsp" with and without its ";"', 'a&nbspb&nbsp;c', 'abc'],
  ])('%s', (_n, input, out) => {
    expect(filtersText(input)).toBe(out)
  })
})

describe('the link mark-up', () => {
  // In the `?q=1&x=<y>` case only `https` and `cn` are runs of two or more. Everything after `cn`
  // is single letters and signs, so it is escaped as one tail piece without a span.
  it.each([
    ['a plain address', 'https://www.example.com/a/news', `${wrap('https')}://${wrap('www')}.${wrap('example')}.${wrap('com')}/a/${wrap('news')}`],
    ['a one-letter segment stays bare', 'http://x.cn/b/c1', `${wrap('http')}://x.${wrap('cn')}/b/${wrap('c1')}`],
    ['underscores and digits belong to a run', 'a_1-b', `${wrap('a_1')}-b`],
    ['what is no run is escaped, one piece at a time', 'https://a.cn/?q=1&x=<y>', `${wrap('https')}://a.${wrap('cn')}/?q=1&amp;x=&lt;y&gt;`],
    ['an empty link', '', ''],
  ])('%s', (_n, link, out) => {
    expect(markLink(link)).toBe(out)
  })
})

describe('answers and their copies', () => {
  // The mark-up case shows the round trip: a typed `&amp;` is stored as `&amp;amp;`, and one
  // decoding pass gives `&amp;` again. A typed `</p>` is stored escaped, so the copy removes the
  // answer's own closing tag and not the typed one.
  it.each([
    ['a generated text', writingAnswer('第一，……\n第二，……'), '第一，……\n第二，……'],
    ['a text holding mark-up, shown and copied as text', writingAnswer('<img src=x onerror=alert(1)></p>&amp;'), '<img src=x onerror=alert(1)></p>&amp;'],
    ['an empty search', materialAnswer([]), ''],
    ['a search: spans go, line breaks stay, texts decoded', materialAnswer([{ title: 'A&B', media: '报', link: 'https://a.cn/x', content: '<摘要>' }]),
      '资料1：A&B<br>出处：报<br>原文链接：https://a.cn/x<br>内容摘要：<摘要><br><br>'],
    ['the in-page failure', '<p>请求失败，请重试。</p>', '请求失败，请重试。'],
  ])('%s', (_n, answer, copied) => {
    expect(copiedText(answer)).toBe(copied)
  })

  // An empty link still keeps its labelled line, so each item has the same four lines.
  it('numbers the items from 1 in their order, every item followed by a blank line', () => {
    const html = materialAnswer([{ title: '甲', media: 'm1', link: '', content: 'c1' }, { title: '乙', media: 'm2', link: '', content: 'c2' }])
    expect(html).toBe('<p>资料1：甲<br>出处：m1<br>原文链接：<br>内容摘要：c1<br><br>资料2：乙<br>出处：m2<br>原文链接：<br>内容摘要：c2<br><br></p>')
  })

  // The first check rules out live tags; the second shows that the title is kept in escaped form
  // and not dropped.
  it('escapes what the search sent in every field, so no element comes of it', () => {
    const html = materialAnswer([{ title: '<img src=x onerror=1>', media: '"m"', link: 'javascript:<b>', content: "<script>'x'</script>" }])
    expect(html).not.toMatch(/<img|<script|<b>/)
    expect(html).toContain('&lt;img src=x onerror=1&gt;')
  })

  // `&#0;` fits the pattern but fails the `code > 0` test, and `foo` is not in the table, so both
  // come back whole. A lone `&` never matches.
  it.each([
    ['named references', '&lt;&gt;&amp;&quot;&#39;&apos;&nbsp;', '<>&"\'\'\u00a0'],
    ['numeric references', '&#x4e2d;&#25991;', '中文'],
    ['one pass only', '&amp;lt;', '&lt;'],
    ['unknown ones stay', '&foo; &#0; &', '&foo; &#0; &'],
  ])('decodes %s', (_n, html, text) => {
    expect(decodeEntities(html)).toBe(text)
  })
})

describe('history rows', () => {
  // Each case spreads its patch over this record, so just the patched field differs; the empty
  // patch in the last row tests the record as it stands.
  const rec = { id: 'a1', aiType: 1, question: 'q', content: '<p>c</p>', createUserName: '小雨', createUserImg: 'u.png', createDate: '2026-12-30T08:09:10Z' }
  // In the case of 30, 29 characters plus the decoded `<` fill the limit, so the last character is
  // cut and the dots are added. Cutting before decoding would count `&lt;` as four characters.
  it.each([
    ['19 characters, no dots', { question: '一'.repeat(19) }, { question: '一'.repeat(19) }],
    ['exactly 20, dots although nothing was cut', { question: '一'.repeat(20) }, { question: '一'.repeat(20) + '...' }],
    ['a long question cut to 20', { question: '一'.repeat(25) }, { question: '一'.repeat(20) + '...' }],
    ['its tags stripped before the cut', { question: '<p>问</p>' }, { question: '问' }],
    ['an answer of 30 after tags and references', { content: `<p>${'字'.repeat(29)}&lt;<br><span style="x">尾</span></p>` }, { content: '字'.repeat(29) + '<...' }],
    ['an answer with "<br>" and spans reads as text', { content: '<p>资料1：T<br>原文链接：<span style="word-wrap: break-word;">https</span></p>' }, { content: '资料1：T原文链接：https' }],
    ['a writer without a name', { createUserName: undefined }, { detail1: '未注册用户' }],
    ['a writer with an empty name', { createUserName: '' }, { detail1: '未注册用户' }],
    ['the default picture', { createUserImg: 'images/head.png' }, { isPic: '' }],
    ['no picture', { createUserImg: null }, { isPic: '' }],
    ['a picture', {}, { isPic: `${appConfig.fileurl}/u.png`, detail1: '小雨', detail2: '2026-12-30' }],
  ])('%s', (_n, patch, row) => {
    expect(historyRow({ ...rec, ...patch })).toMatchObject(row)
  })

  // Null becomes an empty text of length 0, which is not 20, so no dots are added.
  it('an excerpt of nothing is empty', () => {
    expect(historyExcerpt(null, 20)).toBe('')
  })
})
