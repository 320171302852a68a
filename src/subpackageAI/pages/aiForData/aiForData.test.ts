/*
 * Runs the material search page in a test app with a signed-in user. The share token, the link and
 * the save call get standing answers before each case, so a case sets only what the search itself
 * returns. The helper then opens the page, submits an input and hands the page back, and the
 * checks read the shown content, the stored record, the clipboard, the modal or the toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, rawReply, reply, NO_REPLY, DIRECT, type TestApp, type Answer } from '../../../testing'
import type { InstanceOf } from '../../../platform/page'
import { ROUTES } from '../../../config/routes'
import { saveOrUpdateAiHistory } from '../../../api/aiHistory'
import { getShareToken, getWeiXinLink } from '../../../api/other'
import type { AiHistory, MaterialItem } from '../../../records'
import def from './aiForData'

// The material search: its bare reply read as a list or as no answer, numbered, stored and copied.
type Page = InstanceOf<typeof def>
const SEARCH = DIRECT.bigModelHelloAI
const SAVE = saveOrUpdateAiHistory
const S = '<span style="word-wrap: break-word;">'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  t.server.on(getShareToken, ok('SHARE')).on(getWeiXinLink, ok('link'))
  t.server.on(SAVE, ok<AiHistory>({ id: 'n1', question: 'q', content: 'c', aiType: 4 }))
})

/**
 * The answer must be registered before the page submits. The flush after Submit lets work that is
 * still pending settle, so that checks on the save call and the new id see the final state.
 */
async function search(answer: Answer<MaterialItem[] | null>, input = '人工智能 反方') {
  t.server.on(SEARCH, answer)
  const page = await t.openPage<Page>(ROUTES.aiData)
  page.inputValue = input
  await page.Submit()
  await t.flush()
  return page
}

/**
 * The overrides are spread last and win over the defaults. The link is empty by default, which
 * gives the bare "原文链接：" of the second item below.
 */
const item = (n: number, x: Partial<MaterialItem> = {}): MaterialItem => ({ title: `标题${n}`, media: `报${n}`, link: '', content: `摘要${n}`, ...x })

describe('the search', () => {
  it('sends the input itself, with the session', async () => {
    // The outer spaces, the full-width semicolon and the tag must all arrive unchanged, so
    // trimming or escaping the input would break this case.
    await search(reply(200, []), '  关键词;<b> ')
    expect(t.server.last(SEARCH)!).toMatchObject({ query: { content: '  关键词;<b> ' }, headers: { token: 'tok-u1' } })
  })

  it('numbers the items from 1 in the order sent, and stores the list as shown', async () => {
    const page = await search(reply(200, [item(1, { link: 'https://a.cn/x' }), item(2)]))
    expect(page.content).toBe(
      `<p>资料1：标题1<br>出处：报1<br>原文链接：${S}https</span>://a.${S}cn</span>/x<br>内容摘要：摘要1<br><br>` +
      '资料2：标题2<br>出处：报2<br>原文链接：<br>内容摘要：摘要2<br><br></p>',
    )
    expect(page.responseList).toHaveLength(2)
    // The stored content is compared with the page's own content, spans included, so the history
    // holds exactly what was shown. The 4 marks the record as this assistant's.
    expect(t.server.last(SAVE)!.body).toEqual({ question: '人工智能 反方', content: page.content, createUserId: 'u1', aiType: 4 })
    // The id comes from the save call's answer, not from the search.
    expect(page.selectId).toBe('n1')
  })

  it('an empty list is an answer of the wrapper alone, stored like any other', async () => {
    const page = await search(reply(200, []))
    expect([page.content, t.server.calls(SAVE).length]).toEqual(['<p></p>', 1])
  })

  it.each([
    ['null', reply(200, null)],
    ['an object', reply(200, { code: 10000, msg: '', data: [] })],
    ['a text', rawReply(200, 'no list')],
    ['a number', rawReply(200, '123')],
  ])('a body of %s is no answer: said in the answer area, nothing stored', async (_n, answer) => {
    // The envelope with code 10000 and an empty data list is refused too: this call answers with a
    // bare list, and an envelope is not unwrapped.
    const page = await search(answer)
    expect([page.content, page.selectId]).toEqual(['<p>请求失败，请重试。</p>', ''])
    expect(t.server.calls(SAVE)).toHaveLength(0)
    // The failure text can be copied like an answer, and its paragraph wrapper is dropped on the
    // way.
    await page.copyBtn()
    expect(t.platform.clipboard).toBe('请求失败，请重试。')
  })

  it.each([
    ['503 with its words', reply(503, { code: 50300, msg: '未配置语言模型', data: null }), '未配置语言模型'],
    ['502 without words', reply(502, {}), '请求失败'],
  ])('%s: told in the modal, nothing stored', async (_n, answer, text) => {
    const page = await search(answer)
    // A failed status leaves the answer area empty, unlike an unreadable body with status 200,
    // which writes its message there.
    expect([page.confirmText, page.content]).toEqual([text, ''])
    expect(t.server.calls(SAVE)).toHaveLength(0)
  })

  it('no reply: the toast, nothing stored', async () => {
    const page = await search(NO_REPLY)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '请求失败', icon: 'error' })
    expect(page.content).toBe('')
  })

  it('items the server sent with fields missing still show, with those fields empty', async () => {
    // The null entry gives no block at all, while the item with only a title keeps all four
    // labels.
    const page = await search(reply(200, [{ title: '仅标题' }, null]))
    expect(page.content).toBe('<p>资料1：仅标题<br>出处：<br>原文链接：<br>内容摘要：<br><br></p>')
  })

  it('copies without the spans, the line breaks kept', async () => {
    const page = await search(reply(200, [item(1, { link: 'https://a.cn/x' })]))
    await page.copyBtn()
    // The paragraph and span tags go, but each br stays in the clipboard as literal text.
    expect(t.platform.clipboard).toBe('资料1：标题1<br>出处：报1<br>原文链接：https://a.cn/x<br>内容摘要：摘要1<br><br>')
  })
})
