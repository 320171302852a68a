/*
 * Drives the sign-in page through a simulated app: scripted server replies and platform answers go
 * in, and the stored session, the modals and toasts, the requests sent and the page stack are read
 * back. The shared set-up opens a fresh page, so its load has already run when a test body starts.
 * A test scripts `t.server` and `t.platform.auth.script` before it calls an action, because the
 * action reads those answers as it goes. After the three ways to sign in come the guard against a
 * second tap and the push set-up over repeated page loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, refused, reply, NO_REPLY, type TestApp, DIRECT, okUnchecked, type Answer } from '../../testing'
import type { SignInReply } from '../../records'
import { definePage, type InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type def from './login'
import { login, wxAuthorizationlogin } from '../../api/login'
import { selectForumByKeyWord } from '../../api/forum'
import { selectModuleAll } from '../../api/module'
import { ROUTES } from '../../config/routes'

type Login = InstanceOf<typeof def>

/**
 * Builds a successful sign-in reply. The record sits under a second `data` inside the reply's
 * data, which is where `signInRecord` looks for it.
 */
const signIn = (userid = 'u9', token = 'tok9', isAdmin = 1): Answer<SignInReply> => ok({ data: { userid, token, isAdmin } })

let t: TestApp
let page: Login

beforeEach(async () => {
  t = setupTestApp()
  // The home tab is someone else's page: a stand-in that only shows the switch happened.
  t.stubPage(ROUTES.home, async () =>
    definePage({ state: () => ({}) }))
  // Opening runs `onLoad`, so one upgrade check and one push set-up are already counted when a
  // test begins.
  page = await t.openPage<Login>(ROUTES.login)
})

/**
 * The session as its three storage keys hold it, in a fixed order. A key that was not written
 * reads as '' here, which is why the failure tests compare with empty strings.
 */
const stored = () => [t.storage.get('userid'), t.storage.get('token'), t.storage.get('isAdmin')]

describe('on load', () => {
  it('shows the system version, checks for upgrades and sets up push', () => {
    // The state starts with the text '微信小程序版本', so this value shows that `onLoad` has replaced it.
    expect(page.appVersion).toBe('1.2.8')
    expect(page.loginType).toBe('phone')
    expect(t.platform.upgradeChecks).toBe(1)
    expect(t.platform.push.messageHandlers).toBe(1)
  })

  it('keeps the inputs when the form switches back and forth', () => {
    // The inputs live in the page state beside `loginType`, and `setLoginType` writes nothing but
    // `loginType`, so text typed into one form survives a look at the other.
    page.setLoginType('pwd')
    page.bindLoginName = 'admin'
    page.bindUserPwd = 'pw'
    page.setLoginType('phone')
    page.setLoginType('pwd')
    expect([page.bindLoginName, page.bindUserPwd]).toEqual(['admin', 'pw'])
  })
})

describe('password sign-in', () => {
  it('sends the inputs as they are, without a token, stores the session and switches home', async () => {
    // An old token in storage gives the header check below its meaning: a request that picked up
    // the stored token would carry 'old'.
    t.storage.set('token', 'old')
    t.server.on(login, signIn())
    page.bindLoginName = 'admin'
    // The password is left empty on purpose: the page does no checking of its own and sends '' as
    // it stands.
    page.bindUserPwd = ''
    await page.loginHanle()
    const req = t.server.last(login)!
    expect(req.body).toEqual({ loginName: 'admin', userPwd: '' })
    // An exact match, so an additional `token` header would fail here.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(stored()).toEqual(['u9', 'tok9', 1])
    expect(t.topRoute()).toBe(ROUTES.home)
  })

  // The reason shown is the reply's message when it has one, else the status. The 502 case has an
  // empty body and ends as '服务器返回 502'. The case without the record passes as a reply but gives no
  // session, so its own message '操作成功' lands in the failure modal.
  it.each([
    ['a refused status', reply(401, refused(401, '用户名或密码错误')), '请使用其他方式登录，原因：用户名或密码错误'],
    ['status 200 with another code', refused(500, '账号已停用'), '请使用其他方式登录，原因：账号已停用'],
    ['status 200 without the record', okUnchecked({}), '请使用其他方式登录，原因：操作成功'],
    ['a server fault without a body', reply(502, ''), '请使用其他方式登录，原因：服务器返回 502'],
  ])('on %s shows the failure modal and stores nothing', async (_n, answer, content) => {
    // An id from before the attempt shows that a failure neither writes nor clears: it must still
    // be 'earlier' afterwards, with the other two keys empty.
    t.storage.set('userid', 'earlier')
    t.server.on(login, answer)
    await page.loginHanle()
    expect(t.ui.lastModal()!.options).toEqual({ title: '账号密码登录出错', content, showCancel: false })
    expect(stored()).toEqual(['earlier', '', ''])
    expect(t.topRoute()).toBe(ROUTES.login)
  })

  it("sends the home page's first feed page and section list with the new token as soon as the session is stored", async () => {
    t.server.on(login, signIn())
    page.bindLoginName = 'admin'
    page.bindUserPwd = 'pw'
    await page.loginHanle()
    // The home tab is a stub that asks for nothing, so this request can come only from
    // `startHomeOpening` in the sign-in path.
    const feed = t.server.last(selectForumByKeyWord)!
    expect(feed.query).toEqual({ currentPage: '1', pageSize: '10', keyword: '', indexType: '1' })
    // The token 'tok9' proves the order inside `signedIn`: had the requests set out before the
    // session was stored, they could not carry it.
    expect(t.server.last(selectModuleAll)!.headers).toMatchObject({ token: 'tok9' })
  })

  it('says so with the network text and stays when no reply comes', async () => {
    // Without a reply `send` shows the toast and returns null, so the action ends before the
    // branch that opens a modal.
    t.server.on(login, NO_REPLY)
    await page.loginHanle()
    expect(t.ui.modals).toHaveLength(0)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['网络异常，请稍后重试'])
    expect(t.topRoute()).toBe(ROUTES.login)
  })
})

describe('WeChat sign-in', () => {
  it('shows why when authorization is unavailable', async () => {
    t.platform.auth.script.wechat = { ok: false, reason: '未安装微信' }
    await page.weixinLogin()
    expect(t.ui.lastModal()!.options).toEqual({ title: '微信登录失败', content: '请使用其他方式登录，原因：未安装微信', showCancel: false })
    // A refused authorization gives no code to send, so the action has to stop before the server
    // is reached.
    expect(t.server.requests).toHaveLength(0)
  })

  it('signs in with the authorization code on code 10000', async () => {
    // Starts from a signed-in state with a stale token, so that its absence from the sign-in
    // request is a real result.
    t.signIn('someone', 'stale')
    t.platform.auth.script.wechat = { ok: true, code: 'wx-code' }
    t.server.on(wxAuthorizationlogin, signIn('u2', 't2', 0))
    await page.weixinLogin()
    const req = t.server.last(wxAuthorizationlogin)!
    expect(req.query).toEqual({ code: 'wx-code' })
    // Tests for the key itself, so a `token` header present with an undefined value would fail as
    // well.
    expect('token' in req.headers).toBe(false)
    // An isAdmin of 0 must be stored as the number 0 and not be taken for a missing value, which
    // would read as ''.
    expect(stored()).toEqual(['u2', 't2', 0])
  })

  it('shows the msg of another code and stores nothing', async () => {
    t.platform.auth.script.wechat = { ok: true, code: 'c' }
    // A refusal given without `reply` arrives with status 200. On this path its message is shown
    // as a toast, where the password form uses a modal.
    t.server.on(wxAuthorizationlogin, refused(500, '无法验证微信授权'))
    await page.weixinLogin()
    expect(t.ui.lastToast()!.title).toBe('无法验证微信授权')
    expect(stored()).toEqual(['', '', ''])
    expect(t.topRoute()).toBe(ROUTES.login)
  })
})

describe('one-tap phone sign-in', () => {
  // `phoneLogin` goes through pre-sign-in, the one-tap view and the phone number before its
  // request. Here the three succeed, so a test overrides just the step it wants to fail. The sign
  // value is set again before each test because one case below empties it.
  beforeEach(() => {
    appConfig.phoneSign = 'SIGN-0123456'
    t.platform.auth.script.prelogin = { ok: true }
    t.platform.auth.script.oneTap = { ok: true, openid: 'o1', accessToken: 'a1' }
    t.platform.auth.script.phoneNumber = { ok: true, phoneNumber: '13800000000' }
  })

  it('sends phone and sign without a token and signs in', async () => {
    t.server.on(DIRECT.phonelogin, signIn('u3', 't3', 0))
    await page.phoneLogin()
    const req = t.server.last(DIRECT.phonelogin)!
    expect(req.query).toEqual({ phone: '13800000000', sign: 'SIGN-0123456' })
    // Only the content type is expected: the phone and the sign travel in the query, and no token
    // goes along.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(stored()).toEqual(['u3', 't3', 0])
    expect(t.platform.auth.oneTapOpen).toBe(false)
    expect(t.topRoute()).toBe(ROUTES.home)
  })

  // The third column is either 'toast' or the title of the expected modal. Code -1 with status 200
  // has its own toast; the other two refusals share the modal titled '登录出错'.
  it.each([
    ['code -1', refused(-1, 'sign error'), 'toast', false],
    ['another status', reply(403, refused(403, '拒绝')), '登录出错', false],
    ['status 200 without the record', refused(500, '用户不存在'), '登录出错', false],
  ])('on %s shows its failure and closes the view', async (_n, answer, shown, open) => {
    t.server.on(DIRECT.phonelogin, answer)
    await page.phoneLogin()
    if (shown === 'toast') expect(t.ui.lastToast()).toEqual({ title: 'sign校验失败', icon: 'error', duration: 2000 })
    else expect(t.ui.lastModal()!.options.title).toBe(shown)
    expect(t.platform.auth.oneTapOpen).toBe(open)
    expect(stored()).toEqual(['', '', ''])
  })

  it('leaves the view open when the phone number cannot be had, and logs why', async () => {
    t.platform.auth.script.phoneNumber = { ok: false, reason: 'cloud down' }
    await page.phoneLogin()
    expect(t.ui.lastModal()!.options.content).toBe('请使用其他方式登录，原因：cloud down')
    // The action returns on this failure before it reaches `closeOneTap`, so the view stays under
    // the modal.
    expect(t.platform.auth.oneTapOpen).toBe(true)
    expect(t.platform.logs.some((l) => l.level === 'error' && l.message === '原因：cloud down')).toBe(true)
  })

  // The arrange steps are functions because the table is built while tests are collected, before
  // `t` has a value. With an empty sign value the pre-sign-in is not even asked, though its script
  // would succeed, and a fixed reason takes its place.
  it.each([
    ['the pre-sign-in fails', () => (t.platform.auth.script.prelogin = { ok: false, reason: '无SIM卡' }), '请检查手机SIM卡、网络状况，或尝试使用其他登录方式，原因：无SIM卡'],
    ['no sign value is configured', () => (appConfig.phoneSign = ''), '请检查手机SIM卡、网络状况，或尝试使用其他登录方式，原因：本机号码一键登录未配置'],
  ])('stops when %s', async (_n, arrange, content) => {
    arrange()
    await page.phoneLogin()
    expect(t.ui.lastModal()!.options).toEqual({ title: '预登陆失败', content, showCancel: false })
    expect(t.server.requests).toHaveLength(0)
  })

  it('closes the view without a request when the user leaves it', async () => {
    // Leaving the view is a choice and not an error, so no modal is expected.
    t.platform.auth.script.oneTap = { ok: false, reason: 'cancel', cancelled: true }
    await page.phoneLogin()
    expect(t.platform.auth.oneTapOpen).toBe(false)
    expect(t.server.requests).toHaveLength(0)
    expect(t.ui.modals).toHaveLength(0)
  })
})

describe('a second tap while a sign-in is on its way', () => {
  // The taps are wrapped in functions so that `page` is read when the test runs, after the set-up
  // has opened it.
  it.each([
    ['the password form', login, () => page.loginHanle()],
    ['WeChat', wxAuthorizationlogin, () => page.weixinLogin()],
    ['one-tap', DIRECT.phonelogin, () => page.phoneLogin()],
  ])('on %s sends one request, the button is busy meanwhile and free again after', async (_n, key, tap) => {
    appConfig.phoneSign = 'SIGN-0123456'
    // Replaces the whole script, so that the WeChat and one-tap paths both get as far as their
    // request.
    t.platform.auth.script = {
      wechat: { ok: true, code: 'c' },
      prelogin: { ok: true },
      oneTap: { ok: true, openid: 'o', accessToken: 'a' },
      phoneNumber: { ok: true, phoneNumber: '13800000000' },
    }
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // type checker so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds the reply back until `release` is called, which keeps the first sign-in under way
    // while the second tap is examined.
    t.server.on(key, async () => {
      await gate
      return refused(500, '稍后再试')
    })
    const first = tap()
    const second = tap()
    // WeChat and one-tap wait for platform answers before they send, so the request count means
    // something only after a flush.
    await t.flush()
    expect(t.server.calls(key)).toHaveLength(1)
    // A single entry is expected, the one of the tapped button; the other sign-in actions have
    // none yet.
    expect(Object.values(page.busy)).toEqual([true])
    // The second call settles while the first is still held, so it is dropped, not queued or
    // joined to the first.
    expect(await second).toBeUndefined()
    release()
    await first
    expect(Object.values(page.busy)).toEqual([false])
    // The first sign-in was refused, so this third tap also shows that a failure releases the
    // guard: two requests in total.
    await tap()
    expect(t.server.calls(key)).toHaveLength(2)
  })
})

describe('push set-up across sign-in page loads', () => {
  it('after three relaunches one message gives one notice, and one tap opens one page on top', async () => {
    t.stubPage(ROUTES.about, async () =>
      definePage({ state: () => ({}) }))
    // The shared set-up has opened the page once already, so three relaunches make four loads and
    // hence the four upgrade checks expected below.
    for (let i = 0; i < 3; i++) await t.runtime.reLaunch(ROUTES.login)
    await t.flush()
    expect(t.platform.upgradeChecks).toBe(4)
    t.platform.push.deliver({ title: '通知', content: '内容', payload: { url: ROUTES.about } })
    expect(t.platform.notices).toHaveLength(1)
    // Taps the notice with the payload it was shown with, which carries the address to open.
    t.platform.push.tap(t.platform.notices[0].payload)
    await t.flush()
    // One sign-in page with one page on top. Handlers piling up over the four loads would have
    // opened the target more than once.
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.login, ROUTES.about])
  })
})
