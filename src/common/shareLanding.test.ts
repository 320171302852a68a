/*
 * Checks the share blocks from reading a link to sending one, first as plain functions and then
 * through a small voting page opened in the test app. Opening the page settles its token and
 * values and starts the link request; the recorded server requests then show which token went into
 * the header and which into the link. The sharing group goes on from there to the sheet, the back
 * key and the way home.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, type RecordedRequest, okUnchecked, type Answer } from '../testing'
import { definePage, type InstanceOf } from '../platform/page'
import { linkValues, pageTokenOf, parseWeixinArry, shareActions, shareState } from './shareLanding'
import { getShareToken, getWeiXinLink } from '../api/other'
import { ROUTES } from '../config/routes'

const ROUTE = ROUTES.judgeVote
const INPUT_URL = '/' + ROUTE
const SESSION = 'SESSION-tok'
const SHARE = 'SHARE-tok'
const LINK = 'http://app.local/#/link'

// A voting page reduced to what the blocks need: two record keys, a title, the back-key rule.
const votingPage = definePage({
  state: () => ({ ...shareState(), matchDetailId: '', matchId: '' }),
  // `readShareQuery` has to come first: it sets `pageToken` and `shareIds`, from which
  // `getWeiXinUrl` builds its request. The link request is not awaited, so the page opens before
  // the link has come.
  onLoad(query) {
    ;[this.matchDetailId, this.matchId] = this.readShareQuery(query, ['matchDetailId', 'matchId'])
    void this.getWeiXinUrl()
  },
  // The return type is written out: inferred, it would hide the actions' types from the hooks.
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent() {
      return { title: '评委投票:' + this.matchDetailId, summary: '请投票' }
    },
  },
})
type Voting = InstanceOf<typeof votingPage>

let t: TestApp

beforeEach(() => {
  t = setupTestApp()
  t.stubPage(ROUTE, async () => votingPage)
  t.stubPage(ROUTES.home, async () => definePage({ state: () => ({}) }))
  t.server.on(getWeiXinLink, ok(LINK))
})

const linkRequests = () => t.server.calls(getWeiXinLink)
const tokenRequests = () => t.server.calls(getShareToken)
/**
 * Looks at query and body only. The header is left out because it may rightly hold the session
 * token, while the link's own content must not.
 */
const carries = (r: RecordedRequest, token: string) => JSON.stringify([r.query, r.body ?? null]).includes(token)

describe('reading a link', () => {
  // The part after the last ",," is taken as the token even when it is empty: "id1,," splits into
  // "id1" and "", giving one value and no token.
  it.each([
    ['values and token', 'id1,,id2,,TOKEN', { values: ['id1', 'id2'], token: 'TOKEN' }],
    ['a token alone (pages without values)', 'TOKEN', { values: [], token: 'TOKEN' }],
    ['an empty last part', 'id1,,', { values: ['id1'], token: '' }],
    ['single commas inside a value', 'a,b,,TOKEN', { values: ['a,b'], token: 'TOKEN' }],
    ['nothing', '', null],
    ['no key', undefined, null],
  ])('weixinArry with %s', (_n, raw, expected) => {
    expect(parseWeixinArry(raw)).toEqual(expected)
  })

  // The sources are tried in turn and an empty text counts as absent, so "id1,," falls through to
  // PASSED.
  it.each([
    ['the link token over pageToken and the session', { weixinArry: 'id1,,LINK', pageToken: 'PASSED' }, 'LINK'],
    ['pageToken over the session', { pageToken: 'PASSED' }, 'PASSED'],
    ['pageToken when the link part is empty', { weixinArry: 'id1,,', pageToken: 'PASSED' }, 'PASSED'],
    ['the session when neither is given', { matchDetailId: 'id1' }, SESSION],
  ])('page token: %s', (_n, query, expected) => {
    expect(pageTokenOf(query, SESSION)).toBe(expected)
  })

  // "L1,,TOKEN" holds one value, so key 0 takes L1 over Q1, while key 1 lies past the link's
  // values and takes Q2 from the query. A key found in neither place reads as the empty text.
  it('takes the leading link parts in the page order and keeps query keys the link leaves out', () => {
    expect(linkValues({ weixinArry: 'L1,,TOKEN', matchDetailId: 'Q1', matchId: 'Q2' }, ['matchDetailId', 'matchId'])).toEqual([
      'L1',
      'Q2',
    ])
    expect(linkValues({ matchDetailId: 'Q1' }, ['matchDetailId', 'matchId'])).toEqual(['Q1', ''])
  })
})

describe('opening a shareable page', () => {
  // A share token is asked for exactly when the page token equals the session, wherever it came
  // from: in the last two cases the session arrives through `pageToken` or the link itself and is
  // still replaced by SHARE.
  it.each([
    {
      name: 'from a link, whatever pageToken says',
      url: `${ROUTE}?weixinArry=id1,,id2,,TOKEN&pageToken=PASSED`,
      ids: ['id1', 'id2'],
      pageToken: 'TOKEN',
      shareTokenAsked: false,
      linkToken: 'TOKEN',
    },
    {
      name: 'with a passed-on pageToken',
      url: `${ROUTE}?matchDetailId=id1&matchId=id2&pageToken=PASSED`,
      ids: ['id1', 'id2'],
      pageToken: 'PASSED',
      shareTokenAsked: false,
      linkToken: 'PASSED',
    },
    {
      name: 'inside the app without a token',
      url: `${ROUTE}?matchDetailId=id1&matchId=id2`,
      ids: ['id1', 'id2'],
      pageToken: SESSION,
      shareTokenAsked: true,
      linkToken: SHARE,
    },
    {
      name: 'with pageToken that is the session itself',
      url: `${ROUTE}?matchDetailId=id1&matchId=id2&pageToken=${SESSION}`,
      ids: ['id1', 'id2'],
      pageToken: SESSION,
      shareTokenAsked: true,
      linkToken: SHARE,
    },
    {
      name: 'from a link that carries the session',
      url: `${ROUTE}?weixinArry=id1,,id2,,${SESSION}`,
      ids: ['id1', 'id2'],
      pageToken: SESSION,
      shareTokenAsked: true,
      linkToken: SHARE,
    },
  ])('$name', async ({ url, ids, pageToken, shareTokenAsked, linkToken }) => {
    t.signIn('u1', SESSION)
    t.server.on(getShareToken, ok(SHARE))
    const page = await t.openPage<Voting>(url)

    expect([page.matchDetailId, page.matchId]).toEqual(ids)
    expect(page.pageToken).toBe(pageToken)
    // The request for a share token runs under the session and names the page and its values
    // joined by ",,".
    expect(tokenRequests().map((r) => [r.query, r.headers.token])).toEqual(
      shareTokenAsked ? [[{ inputUrl: INPUT_URL, ids: 'id1,,id2' }, SESSION]] : [],
    )
    // Header and link can differ: with the session as page token, the header holds SESSION while
    // `inputQuery` ends in SHARE.
    expect(linkRequests().map((r) => [r.query, r.headers.token])).toEqual([
      [{ inputUrl: INPUT_URL, inputQuery: `weixinArry=id1,,id2,,${linkToken}` }, pageToken],
    ])
    expect(linkRequests().filter((r) => carries(r, SESSION))).toEqual([])
    expect(page.weiXinUrl).toBe(LINK)
  })

  // Each answer must end in an empty share token, which stops the work before the link request.
  // The last one is a successful reply, turned down only because its token equals the session.
  it.each<[string, Answer<string>]>([
    ['refuses', refused(403, '无权分享')],
    ['fails', reply(500, {})],
    ['does not answer', NO_REPLY],
    ['answers no token', okUnchecked(null)],
    ['echoes the session token', ok(SESSION)],
  ])('makes no link when the share-token request %s', async (_n, answer) => {
    t.signIn('u1', SESSION)
    t.server.on(getShareToken, answer)
    const page = await t.openPage<Voting>(`${ROUTE}?matchDetailId=id1`)

    expect(linkRequests()).toEqual([])
    expect(page.weiXinUrl).toBe('')
    // With no link request pending and no link held, the tap ends without opening an empty sheet.
    await page.shareWeixin()
    expect(page.shareSheetShow).toBe(false)
  })

  // The page token is empty and there is no session to obtain a share token with, so neither
  // request goes out.
  it('asks for nothing without a session or a token to pass on', async () => {
    const page = await t.openPage<Voting>(`${ROUTE}?matchDetailId=id1`)
    expect(page.pageToken).toBe('')
    expect(t.server.requests).toEqual([])
  })

  it('leaves the link as it was when the link request fails', async () => {
    t.server.on(getWeiXinLink, reply(500, {}))
    const page = await t.openPage<Voting>(`${ROUTE}?weixinArry=id1,,TOKEN`)
    // Shows that the link was asked for, so the empty `weiXinUrl` below comes from the failed
    // reply and not from a skipped request.
    expect(linkRequests()).toHaveLength(1)
    expect(page.weiXinUrl).toBe('')
  })
})

describe('sharing', () => {
  const open = () => t.openPage<Voting>(`${ROUTE}?weixinArry=id1,,id2,,TOKEN`)

  it('waits for a link that is still coming before it shows the sheet', async () => {
    let answer!: () => void
    // Holds the reply back until `answer` is called, which keeps the page's link request pending
    // while the share control is tapped.
    t.server.on(getWeiXinLink, () => new Promise((r) => (answer = () => r(ok(LINK)))))
    const page = await open()
    const tap = page.shareWeixin()
    // Gives the tap every chance to run on, so a sheet that opened without waiting would show up
    // in the next check.
    await t.flush()
    expect(page.shareSheetShow).toBe(false)
    answer()
    await tap
    expect([page.weiXinUrl, page.shareSheetShow]).toEqual([LINK, true])
  })

  // Only `copy` succeeds on the test platform and gets the fixed success text; for the others the
  // toast is the reason the platform returned.
  it.each([
    ['wechatSession', '测试环境不支持分享'],
    ['wechatMoments', '测试环境不支持分享'],
    ['copy', '复制成功'],
    ['system', '测试环境不支持分享'],
  ] as const)('entry %s closes the sheet, shares the link with the page content and says %s', async (provider, toast) => {
    const page = await open()
    await page.shareWeixin()
    await page.shareTo(provider)
    expect(page.shareSheetShow).toBe(false)
    expect(t.platform.shares).toEqual([{ provider, href: LINK, title: '评委投票:id1', summary: '请投票' }])
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual([[toast, 'none']])
    expect(t.platform.logs.some((l) => l.message.includes(provider))).toBe(true)
  })

  it('says nothing when the user dismisses the system share', async () => {
    const page = await open()
    // Replaces the platform's share for this test: `cancelled` is what keeps the reason from being
    // shown as a toast.
    t.platform.share.share = async () => ({ ok: false, reason: 'AbortError', cancelled: true })
    await page.shareTo('system')
    expect(t.ui.toasts).toEqual([])
  })

  it('closes an open sheet on the first back key and leaves the page on the second', async () => {
    // Opened first so that the second back key finds a page underneath.
    await t.openPage(ROUTES.home)
    const page = await open()
    await page.shareWeixin()
    expect(t.runtime.backKey()).toBe('kept')
    expect([page.shareSheetShow, t.topRoute()]).toEqual([false, ROUTE])
    expect(t.runtime.backKey()).toBe('back')
    expect(t.topRoute()).toBe(ROUTES.home)
  })

  // Both cases open the page with the link's token, so only the stored session decides where the
  // button leads.
  it.each([
    ['signed in: the home tab', true, ROUTES.home],
    ['a reader from a link without an account: the sign-in page, as the home tab needs a session', false, ROUTES.login],
  ])('"返回主页", %s', async (_n, signedIn, home) => {
    if (signedIn) t.signIn('u1', SESSION)
    t.stubPage(ROUTES.login, async () => definePage({ state: () => ({}) }))
    const page = await open()
    await page.gotoHome()
    // The whole stack is compared: the shared page must be gone, not merely covered by the new
    // one.
    expect(t.stack().map((p) => p.route)).toEqual([home])
  })

  // TOKEN differs from the session, so it goes into the link unchanged both times, on load and on
  // the repeated call, and no share token is requested even though a user is signed in.
  it('passes on the token it was opened with when the page re-asks for its link', async () => {
    t.signIn('u1', SESSION)
    const page = await open()
    await page.getWeiXinUrl()
    expect(linkRequests().map((r) => r.query.inputQuery)).toEqual(['weixinArry=id1,,id2,,TOKEN', 'weixinArry=id1,,id2,,TOKEN'])
    expect(tokenRequests()).toEqual([])
  })
})
