// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupTestApp, ok, rawReply, refused, reply, NO_REPLY, DIRECT, type TestApp, type Answer } from '../../../testing'
import type { InstanceOf } from '../../../platform/page'
import { ROUTES } from '../../../config/routes'
import { saveOrUpdateAiHistory, selectAiHistoryById } from '../../../api/aiHistory'
import { getShareToken, getWeiXinLink } from '../../../api/other'
import { ASSISTANTS } from '../../../common/ai/assistants'
import { SAVE_FAILED } from '../../../common/ai/assistantPage'
import type { AiHistory } from '../../../records'
import def from './aiForArgumentation'
import View from './aiForArgumentation.vue'

// The assistant page construction, told on the opening-case assistant with the differences of the others in
// tables (the material search has its own file). Generation and save run on the typed fake server.

type Page = InstanceOf<typeof def>
/**
 * The two requests of a successful Submit, the generation and then the save. The tests use them as
 * keys, both to set the fake server's answers and to look up the calls it received.
 */
const GEN = DIRECT.tencentHelloAI
const SAVE = saveOrUpdateAiHistory
/**
 * The question and content here differ from what the page sends, so a page that took its texts
 * from the save's reply would fail the checks; its id is what becomes selectId.
 */
const saved = (id: string): Answer<AiHistory> => ok<AiHistory>({ id, question: 'q', content: 'c', aiType: 1 })

let t: TestApp
// Each test gets a fresh app. The two replies echo what was asked, so a link tells which record
// and token it was built from: record n1 gives link:weixinArry=n1,,SHARE-n1.
beforeEach(() => {
  t = setupTestApp()
  t.server.on(getShareToken, (req) => ok(`SHARE-${req.query.ids}`)).on(getWeiXinLink, (req) => ok(`link:${req.query.inputQuery}`))
})

/**
 * Sets both answers before the page opens, submits once, and flushes so that work still pending
 * after Submit settles before the checks. The page stays open, so a test can submit on it again
 * with other answers.
 */
async function generate(route: string, input: string, answer: Answer<string> = rawReply(200, '底稿')) {
  t.server.on(GEN, answer).on(SAVE, saved('n1'))
  const page = await t.openPage<Page>(route)
  page.inputValue = input
  await page.Submit()
  await t.flush()
  return page
}

describe('the prompts', () => {
  // Without a session, Submit stops at a modal and sends nothing, so these cases need a signed-in
  // user.
  beforeEach(() => t.signIn('u1', 'tok-u1'))
  // A row holds the route, the typed input, the prompt sent, the question saved and the
  // assistant's type. The rebuttal loses its tags, its semicolon and its &nbsp; before both uses,
  // while the opening case sends three spaces as they are.
  it.each([
    ['opening case', ROUTES.aiArgumentation, '网络 正方', '请以网络 正方为题，生成一篇辩论比赛一辩稿，要求1000个汉字以上。', '网络 正方', 1],
    ['rebuttal, its input cleaned', ROUTES.aiRefute, '<p>对方;认为</p>&nbsp;', '请根据以下内容，生成一篇辩论比赛的驳论。对方认为', '对方认为', 2],
    ['questions', ROUTES.aiQuestion, '网络 反方', '请以网络 反方为主题，生成10个辩论比赛的提问内容。', '网络 反方', 3],
    ['opening case, blanks only', ROUTES.aiArgumentation, '   ', '请以   为题，生成一篇辩论比赛一辩稿，要求1000个汉字以上。', '   ', 1],
  ])('%s', async (_n, route, input, prompt, question, aiType) => {
    const page = await generate(route, input)
    expect(t.server.last(GEN)!).toMatchObject({ query: { content: prompt }, headers: { token: 'tok-u1' } })
    // toEqual compares the whole body, so an extra field would fail. The content is saved in its
    // paragraph, as the page shows it.
    expect(t.server.last(SAVE)!.body).toEqual({ question, content: '<p>底稿</p>', createUserId: 'u1', aiType })
    // For the rebuttal this shows that the cleaned text is also written back into the input box.
    expect(page.inputValue).toBe(question)
  })

  // The emptiness test must come after the cleaning: '<b></b>' is not empty as typed, but nothing
  // is left of it.
  it('the rebuttal\'s input of tags only becomes empty and is not sent', async () => {
    const page = await generate(ROUTES.aiRefute, '<b></b>')
    expect([page.inputValue, t.ui.toasts.at(-1)?.title, t.ui.toasts.at(-1)?.icon]).toEqual(['', '请输入内容！', 'error'])
    expect(t.server.calls(GEN)).toHaveLength(0)
  })

  it('the input boxes take their assistant\'s limit', async () => {
    expect([ASSISTANTS.argumentation.limit, ASSISTANTS.refute.limit, ASSISTANTS.question.limit, ASSISTANTS.data.limit]).toEqual([100, 800, 100, 100])
  })
})

describe('the generation\'s replies', () => {
  beforeEach(() => t.signIn('u1', 'tok-u1'))
  // A 200 body is the answer itself. The last two rows would break if it were parsed: 123 must
  // stay text, and the JSON must not be taken for an envelope with a code and data.
  it.each([
    ['a text', rawReply(200, '第一，……'), '<p>第一，……</p>'],
    ['a text that looks like a number', rawReply(200, '123'), '<p>123</p>'],
    ['a text that looks like JSON', rawReply(200, '{"code":10000,"data":1}'), '<p>{&quot;code&quot;:10000,&quot;data&quot;:1}</p>'],
  ])('200 with %s is shown, stored, and its record shared', async (_n, answer, content) => {
    const page = await generate(ROUTES.aiArgumentation, '网络 正方', answer)
    expect([page.content, page.selectId]).toEqual([content, 'n1'])
    expect(t.server.last(SAVE)!.body.content).toBe(content)
    // The share token is asked for this page's path and the new record's id, so it can follow only
    // after the save has given that id.
    expect(t.server.last(getShareToken)!.query).toEqual({ inputUrl: `/${ROUTES.aiArgumentation}`, ids: 'n1' })
    expect(page.weiXinUrl).toBe('link:weixinArry=n1,,SHARE-n1')
    expect(t.ui.loading).toBeNull()
  })

  // The modal takes the body's msg where there is one, even when the envelope arrives as plain
  // text, and a general text otherwise. An empty 200 counts as a failure too.
  it.each([
    ['503, its words', reply(503, { code: 50300, msg: '未配置语言模型', data: null }), '未配置语言模型'],
    ['429 as the envelope\'s text', rawReply(429, '{"code":42900,"msg":"生成过于频繁，请稍后再试","data":null}'), '生成过于频繁，请稍后再试'],
    ['502 without words', rawReply(502, 'Bad Gateway'), '请求失败'],
    ['200 with an empty body', rawReply(200, ''), '请求失败'],
  ])('%s: told in the modal, nothing shown or stored', async (_n, answer, text) => {
    const page = await generate(ROUTES.aiArgumentation, '网络 正方', answer)
    expect([page.show, page.confirmText, page.content, page.selectId]).toEqual([true, text, '', ''])
    expect(t.server.calls(SAVE)).toHaveLength(0)
  })

  // The first generation succeeds, so there is something to lose. A missing reply is told by a
  // toast, unlike the refusals above, and the single save counted at the end is the first one's.
  it('no reply: the toast, the previous answer, record and link stay', async () => {
    const page = await generate(ROUTES.aiArgumentation, '网络 正方')
    t.server.once(GEN, NO_REPLY)
    await page.Submit()
    await t.flush()
    expect([page.content, page.selectId, page.weiXinUrl]).toEqual(['<p>底稿</p>', 'n1', 'link:weixinArry=n1,,SHARE-n1'])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '请求失败', icon: 'error' })
    expect(t.server.calls(SAVE)).toHaveLength(1)
  })

  // The last row is a success code with null data: without a record there is no id to move to, so
  // it counts as a failed save.
  it.each([
    ['a refusal', refused(42200, '生成内容不能为空'), '生成内容不能为空'],
    ['another status', reply(500, {}), SAVE_FAILED],
    ['no reply', NO_REPLY, SAVE_FAILED],
    ['a success without a record', ok<AiHistory>(null as never), SAVE_FAILED],
  ])('a save answered with %s says so; the answer stays, the record and link do not move', async (_n, answer, text) => {
    const page = await generate(ROUTES.aiArgumentation, '网络 正方')
    // Both one-time answers are for the second Submit; the first has already stored n1. The new
    // text is shown, while selectId and the link still point to the record of the first answer.
    t.server.once(SAVE, answer)
    t.server.once(GEN, rawReply(200, '第二稿'))
    await page.Submit()
    await t.flush()
    expect([page.content, page.selectId, page.confirmText]).toEqual(['<p>第二稿</p>', 'n1', text])
    // Asked on opening and after the first save only.
    expect(t.server.calls(getShareToken)).toHaveLength(2)
    expect(page.weiXinUrl).toBe('link:weixinArry=n1,,SHARE-n1')
  })

  // Holds the save open to look at the page between the two replies.
  it('the mask stays until the save has answered, and a tap meanwhile sends nothing', async () => {
    // The promise runs its function at once, so release is set before it is used; the '!' tells
    // the type checker so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    t.server.on(GEN, rawReply(200, '底稿')).on(SAVE, async () => { await gate; return saved('n1') })
    const page = await t.openPage<Page>(ROUTES.aiArgumentation)
    page.inputValue = '网络'
    // Not awaited here: Submit settles only after release(), so awaiting it at this point would
    // hang the test.
    const first = page.Submit()
    await t.flush()
    // The answer is shown before the save has answered, yet the mask is still up.
    expect([page.content, t.ui.loading]).toEqual(['<p>底稿</p>', { title: '加载中，请稍后', mask: true }])
    // Neither the second Submit nor the share tap may start another generation while the first is
    // unfinished.
    await page.Submit()
    void page.shareWeixin()
    expect(t.server.calls(GEN)).toHaveLength(1)
    release()
    await first
    await t.flush()
    expect([t.ui.loading, page.selectId]).toEqual([null, 'n1'])
  })
})

describe('without a signed-in user', () => {
  // The rebuttal has a longer text for generating, but its history tap gives the same short text
  // as the others.
  it.each([
    ['opening case', ROUTES.aiArgumentation, '未检测到您的用户信息，请先返回小程序主页！'],
    ['rebuttal', ROUTES.aiRefute, '未检测到您的用户信息，请先返回小程序主页，然后点击AI助手重新进入！'],
    ['questions', ROUTES.aiQuestion, '未检测到您的用户信息，请先返回小程序主页！'],
  ])('%s: generating opens the modal with its text and sends nothing; the history says the short text', async (_n, route, text) => {
    const page = await t.openPage<Page>(route)
    page.inputValue = '网络'
    await page.Submit()
    expect([page.show, page.confirmText]).toEqual([true, text])
    // Closes the modal so that the history tap starts from a closed one; the text checked next is
    // the one that tap sets.
    page.show = false
    page.gotoMyAIHistory()
    expect(page.confirmText).toBe('未检测到您的用户信息，请先返回小程序主页！')
    expect(t.server.calls(GEN)).toHaveLength(0)
    // The page on top is unchanged, so the history was not opened.
    expect(t.topRoute()).toBe(route)
  })
})

describe('link roads', () => {
  const record = ok<AiHistory>({ id: 'a1', question: '旧输入', content: '<p>旧答案</p>', aiType: 1 })

  // weixinArry holds the record's id and the link's token, joined by ',,'. The link's token serves
  // for reading the old record; generating and saving go under the user's own session.
  it('opened from a link: reads the record with the link\'s token, generates and saves with the session, then shares the new record', async () => {
    t.signIn('u1', 'tok-u1')
    t.server.on(selectAiHistoryById, record).on(GEN, rawReply(200, '新稿')).on(SAVE, saved('n2'))
    const page = await t.openPage<Page>(`${ROUTES.aiArgumentation}?weixinArry=a1,,LINK`)
    expect(t.server.last(selectAiHistoryById)!).toMatchObject({ query: { aiHistoryId: 'a1' }, headers: { token: 'LINK' } })
    expect([page.inputValue, page.content, page.weiXinUrl]).toEqual(['旧输入', '<p>旧答案</p>', 'link:weixinArry=a1,,LINK'])
    // The link already carries a token, so opening it reuses that one and asks for none.
    expect(t.server.calls(getShareToken)).toHaveLength(0)
    await page.Submit()
    await t.flush()
    expect(t.server.last(GEN)!.headers.token).toBe('tok-u1')
    expect(t.server.last(SAVE)!.headers.token).toBe('tok-u1')
    expect(t.server.last(getShareToken)!.query.ids).toBe('n2')
    expect(page.weiXinUrl).toBe('link:weixinArry=n2,,SHARE-n2')
    // The session token travels in headers. In a query it could end up in a shared link, since the
    // link is built from inputQuery.
    expect(JSON.stringify(t.server.requests.map((r) => r.query))).not.toContain('tok-u1')
  })

  // selectId carries no token, so the record is read with the session and a share token is fetched
  // for the link; the session's token stays out of it.
  it('opened from the history: the record under the session, its link under a share token', async () => {
    t.signIn('u1', 'tok-u1')
    t.server.on(selectAiHistoryById, record)
    const page = await t.openPage<Page>(`${ROUTES.aiArgumentation}?selectId=a1`)
    expect(t.server.last(selectAiHistoryById)!.headers.token).toBe('tok-u1')
    expect([page.content, page.weiXinUrl]).toEqual(['<p>旧答案</p>', 'link:weixinArry=a1,,SHARE-a1'])
  })

  // Nobody is signed in here. The part before ',,' is empty, so there is no record to read, and
  // the load must still reach 'loaded' instead of waiting.
  it('a link made before any answer: nothing is read, the page starts empty under the link\'s token', async () => {
    const page = await t.openPage<Page>(`${ROUTES.aiArgumentation}?weixinArry=,,LINK`)
    expect(t.server.calls(selectAiHistoryById)).toHaveLength(0)
    expect([page.selectId, page.pageToken, page.content, page.answerLoad.phase]).toEqual(['', 'LINK', '', 'loaded'])
    expect(t.server.last(getWeiXinLink)!).toMatchObject({ query: { inputQuery: 'weixinArry=,,LINK' }, headers: { token: 'LINK' } })
  })

  // The content is held escaped inside a paragraph, so copying has to undo that: the clipboard
  // gets the characters <, & and " as the reply had them. The summary cuts 40 characters to 30.
  it('copies the answer as text and shares the input\'s first 30 characters', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await generate(ROUTES.aiArgumentation, '一'.repeat(40), rawReply(200, 'a < b & "c"'))
    await page.copyBtn()
    expect(t.platform.clipboard).toBe('a < b & "c"')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
    expect(page.shareContent()).toEqual({ title: '《Quorvia》立论助手', summary: '一'.repeat(30) })
  })

  // The type in the address, 2, is the aiType the rebuttal saves its records with.
  it('the history opens filtered to the assistant', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Page>(ROUTES.aiRefute)
    page.gotoMyAIHistory()
    await t.flush()
    expect(t.platform.locations.at(-1)!.path).toContain(`${ROUTES.aiHistoryList}?type=2`)
  })
})

describe('the view', () => {
  // The answer is escaped before it is shown, so the tags stay readable text and the onerror
  // handler never gets an element to run on. Looking for img and b proves more than the text
  // alone.
  it('shows an answer holding mark-up as text: no element comes of it', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await generate(ROUTES.aiArgumentation, '网络', rawReply(200, '<img src=x onerror="window.hit=1"><b>粗</b>'))
    const w = mount(View, { props: { page }, global: { stubs: { teleport: true } }, attachTo: document.body })
    await flushPromises()
    const answer = w.find('.assistant__answer')
    expect(answer.find('img').exists()).toBe(false)
    expect(answer.find('b').exists()).toBe(false)
    expect(answer.text()).toBe('<img src=x onerror="window.hit=1"><b>粗</b>')
    expect(w.text()).toContain('重新生成')
    expect(w.text()).toContain('一键复制')
    // The view was attached to document.body, so it is removed here to leave the document empty
    // for later tests.
    w.unmount()
  })

  // The button's label depends on whether there is an answer: 生成底稿 before the first one, 重新生成
  // after it. Copying is offered once there is something to copy.
  it('before an answer: the first label and no copy', async () => {
    t.signIn('u1', 'tok-u1')
    const page = await t.openPage<Page>(ROUTES.aiArgumentation)
    const w = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
    expect(w.text()).toContain('生成底稿')
    expect(w.text()).not.toContain('一键复制')
    w.unmount()
  })
})
