/*
 * Exercises a debater's card page from opening to sharing, rating and commenting, with a scripted
 * server. The default setup is a visitor u1 looking at the card of another user, "owner", with two
 * honours and two comments, one of them the visitor's own. Tests override single answers before
 * opening the page, or between an action and its confirmation to prove that the page loaded again.
 * The request log is checked as closely as the page, since owner, token and item id must each
 * reach the right call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestApp, ok, okUnchecked, refused, routeName, type TestApp } from '../../testing'
import { definePage, type InstanceOf } from '../../platform/page'
import { emit } from '../../platform/events'
import type { ForumComment, Honor, UserDetail } from '../../records'
import { selectUserDetailorAddByUserId } from '../../api/userDetail'
import { selectHonorByUserId } from '../../api/honor'
import { removeForumCommentById, saveOrUpdateForumComment, selectForumCommentListByForumId } from '../../api/forumComment'
import { saveOrUpdateLikesByType } from '../../api/likes'
import { saveOrUpdateRateByType } from '../../api/rate'
import { getShareToken, getWeiXinLink } from '../../api/other'
import { imageUrl } from '../../api/request'
import { pageUrl, ROUTES } from '../../config/routes'
import { NO_USER_TEXT } from '../../common/noUser'
import { CARD_GONE } from '../../common/personal/card'
import HonorView from './honorView.vue'
import type def from './honorView'

type Card = InstanceOf<typeof def>
const ROUTE = ROUTES.honourCard
/**
 * Short names for the requests made on opening, used both to script their answers and to look up
 * what was sent.
 */
const Q = {
  card: selectUserDetailorAddByUserId,
  honours: selectHonorByUserId,
  comments: selectForumCommentListByForumId,
  shareToken: getShareToken,
  link: getWeiXinLink,
}

/**
 * The card's own id "d-owner" differs from its user's id "owner" on purpose: ratings go by the
 * first, honours and comments by the second, and a mix-up would show.
 */
const card = (extra: Partial<UserDetail> = {}): UserDetail => ({
  id: 'd-owner', userId: 'owner', realName: '林澈', school: '复旦大学', schoolRoll: '2023', speciality: '哲学', remarks: '三辩，喜欢质询',
  headImg: 'card.png', allowRate: 1, allowComment: 1, rate: 4, commentCount: 2, ...extra,
})
const honour = (id: string, extra: Partial<Honor> = {}): Honor => ({ id, userId: 'owner', matchName: `杯赛${id}`, content: '冠军', matchTime: '2026-05-01', ...extra })
/**
 * Card comments are filed under the owner's user id with `forumType` 3; the author differs per
 * comment unless a test overrides it.
 */
const comment = (id: string, extra: Partial<ForumComment> = {}): ForumComment => ({
  id, forumId: 'owner', forumType: 3, content: `评论${id}`, createUserId: 'c-' + id, createUserName: '评论者' + id,
  createDate: '2027-01-01T10:00:00', likesCount: 1, dislikesCount: 0, detailCount: 0, ...extra,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1', 0)
  // These are the pages the card can lead to or lie upon; stubs let navigation succeed without
  // loading anything.
  for (const r of [ROUTES.about, ROUTES.cardEditor, ROUTES.honourProofView, ROUTES.otherCenter]) t.stubPage(r, definePage({ state: () => ({}) }))
  t.server
    .on(Q.card, ok(card()))
    .on(Q.honours, ok([honour('h1'), honour('h2', { matchTime: '1900-01-01' })]))
    .on(Q.comments, ok([comment('k1'), comment('k2', { createUserId: 'u1' })]))
    .on(Q.shareToken, ok('share-owner'))
    .on(Q.link, ok('https://q.example/#/card'))
})

async function open(query = '?selectUserId=owner'): Promise<Card> {
  // A fresh stack with one stub below the card, so requests and routes in a test belong to this
  // opening.
  await t.runtime.reLaunch(ROUTES.about)
  return t.openPage<Card>(ROUTE + query)
}

describe('opening', () => {
  it('asks for the card, the honours, the comments and its link at once, for the owner', async () => {
    const page = await open()
    // Only the first four requests have a fixed order here. The share link is asked for after
    // them, because it needs the token that the fourth one returns.
    expect(t.server.sent().slice(0, 4)).toEqual([Q.card, Q.honours, Q.comments, Q.shareToken].map(routeName))
    expect(t.server.last(Q.card)!.query).toEqual({ userId: 'owner' })
    expect(t.server.last(Q.comments)!.query).toEqual({ forumId: 'owner', orderType: '0' })
    expect(t.server.last(Q.shareToken)!.query).toEqual({ inputUrl: '/' + ROUTE, ids: 'owner' })
    // The value joins the owner, an empty middle part and the share token with commas, so both
    // commas must stay even though nothing stands between them.
    expect(t.server.last(Q.link)!.query.inputQuery).toBe('weixinArry=owner,,share-owner')
    expect(page.honours.map((h) => h.id)).toEqual(['h1', 'h2'])
    expect(page.shareContent()).toEqual({ title: 'Zantu名片：林澈', summary: '三辩，喜欢质询', imageUrl: imageUrl('card.png') })
    expect(page.bindTitle).toBe('辩手林澈下的评论')
  })

  // The cases give the order of precedence. The owner comes from the link, then `selectUserId`,
  // then the session; the token comes from the link, then `pageToken`, then the session.
  it.each([
    ['the owner of selectUserId, the session', '?selectUserId=owner', 'owner', 'tok-u1'],
    ['no owner: the own card', '', 'u1', 'tok-u1'],
    ['a link: its owner and token win over selectUserId and pageToken', '?selectUserId=other&pageToken=pass-1&weixinArry=owner,,share-x', 'owner', 'share-x'],
    ['a passed-on page token', '?selectUserId=owner&pageToken=pass-1', 'owner', 'pass-1'],
  ])('reads %s', async (_n, query, owner, token) => {
    await open(query)
    for (const k of [Q.card, Q.honours, Q.comments]) {
      // Comparing the full list of calls with a single pair also proves that each request went out
      // once. The comments name the owner `forumId` where the others say `userId`, hence the
      // fallback.
      expect(t.server.calls(k).map((r) => [r.query.userId ?? r.query.forumId, r.headers.token])).toEqual([[owner, token]])
    }
  })

  it('without a session reads the card from its link and re-shares it with the token it came with', async () => {
    // The setup has signed in already, so the stored session is taken away again before the page
    // opens.
    t.storage.remove('token')
    t.storage.remove('userid')
    const page = await open('?weixinArry=owner,,share-x')
    expect(page.cardLoad.phase).toBe('loaded')
    // A visitor without a session asks for no new share token; the one that came with the link,
    // "share-x", is put into the link passed on.
    expect(t.server.calls(Q.shareToken)).toHaveLength(0)
    expect(t.server.last(Q.link)!.query.inputQuery).toBe('weixinArry=owner,,share-x')
    // The proofs have no link of their own: the visitor is asked to sign in instead.
    page.openHonour(page.honours[0])
    await t.flush()
    expect([t.topRoute(), page.confirmText]).toEqual([ROUTE, NO_USER_TEXT])
  })

  it('a card the server has not got says so', async () => {
    t.server.on(Q.card, ok(null))
    const page = await open()
    // The spread turns the page's load state into a plain object, so phase and text can be
    // compared in one go.
    expect({ ...page.cardLoad }).toEqual({ phase: 'gone', text: CARD_GONE })
  })
})

describe('the card texts', () => {
  // The last column lists name, school, year, major, introduction and average. Null and empty
  // differ: a null name becomes "未填写姓名" while an empty one stays empty, and a null year vanishes
  // while an empty one leaves "届 ". The average has one decimal, so 3.46 reads 3.5 and null reads
  // 0.0.
  it.each([
    ['a full card', {}, ['林澈', '复旦大学', '2023届 ', '哲学专业', '三辩，喜欢质询', '4.0']],
    ['null fields: the page\'s words', { realName: null, school: null, schoolRoll: null, speciality: null, remarks: null, rate: null }, ['未填写姓名', '未填写', '', '', '暂无简介', '0.0']],
    ['empty fields are shown empty, year and major keep their words', { realName: '', school: '', schoolRoll: '', speciality: '', remarks: '' }, ['', '', '届 ', '专业', '', '4.0']],
    ['an average with more decimals', { rate: 3.46 }, ['林澈', '复旦大学', '2023届 ', '哲学专业', '三辩，喜欢质询', '3.5']],
  ])('%s', async (_n, extra, texts) => {
    t.server.on(Q.card, okUnchecked({ ...card(), ...extra }))
    const page = await open()
    expect([page.name, page.school, page.year, page.major, page.intro, page.starValue]).toEqual(texts)
  })

  it('a comment on a card without a name and its share title carry "未填写姓名"', async () => {
    t.server.on(Q.card, okUnchecked({ ...card(), realName: null })).on(saveOrUpdateForumComment, ok(null))
    const page = await open()
    page.bottomContent = '加油'
    await page.sendMsg()
    // The fallback name is part of the title stored with the comment, not just of what the page
    // displays.
    expect(t.server.last(saveOrUpdateForumComment)!.body).toEqual({
      forumId: 'owner', content: '加油', createUserId: 'u1', forumType: 3, forumTitle: '辩手未填写姓名下的评论', isAnonymous: 0,
    })
    expect(page.shareContent().title).toBe('Zantu名片：未填写姓名')
  })

  it('a year or major removed on the card no longer shows after the reload', async () => {
    const page = await open()
    // The first load has filled both fields; the second answer must clear them, which would fail
    // if null values were skipped when the card is applied.
    t.server.on(Q.card, okUnchecked({ ...card(), schoolRoll: null, speciality: null }))
    emit('refreshData')
    await t.flush()
    expect([page.year, page.major]).toEqual(['', ''])
  })
})

describe('the gates', () => {
  // Each flag is turned off by itself, so the test shows that rating and comments are gated
  // independently.
  it.each([
    ['rating and comments allowed', { allowRate: 1, allowComment: 1 }, true, true],
    ['no rating', { allowRate: 0, allowComment: 1 }, false, true],
    ['no comments', { allowRate: 1, allowComment: 0 }, true, false],
  ])('%s', async (_n, flags, rating, comments) => {
    t.server.on(Q.card, ok(card(flags)))
    const page = await open()
    const view = mount(HonorView, { props: { page } })
    expect(view.text().includes('我要打分')).toBe(rating)
    expect(view.find('.comments').exists()).toBe(comments)
    // The input bar goes together with the comment list; leaving it would let a visitor write
    // where comments are turned off.
    expect(view.find('.comment-bar').exists()).toBe(comments)
    // The link's buttons stay whatever the card allows.
    expect(view.text()).toContain('返回主页')
    expect(view.text()).toContain('分享到微信')
    view.unmount()
  })

  it('"编辑名片" shows only when opened from the personal centre, and opens the details form', async () => {
    const plain = await open()
    expect(mount(HonorView, { props: { page: plain } }).text()).not.toContain('编辑名片')
    // No owner is given here, so this opens the signed-in user's own card; `isfrom` is what brings
    // up the edit button.
    const own = await open('?isfrom=mycenter')
    const view = mount(HonorView, { props: { page: own } })
    expect(view.text()).toContain('编辑名片')
    await own.editCard()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTES.cardEditor)
    view.unmount()
  })

  it('an honour row opens its proofs', async () => {
    const page = await open()
    page.openHonour(page.honours[1])
    await t.flush()
    // The second honour is opened, and its id travels as `selectHonorid`, the key that the proof
    // view reads on load.
    expect(t.runtime.history.at(-1)).toEqual({ op: 'navigateTo', url: pageUrl(ROUTES.honourProofView, { selectHonorid: 'h2' }) })
  })

  it('a card without honours says so', async () => {
    t.server.on(Q.honours, ok([]))
    const page = await open()
    expect(mount(HonorView, { props: { page } }).text()).toContain('未填写荣誉成绩')
  })
})

describe('rating and comments', () => {
  it('a score is filed against the card id as a card score; the confirmation shows the new average', async () => {
    t.server.on(saveOrUpdateRateByType, ok(null))
    const page = await open()
    page.openStar()
    page.setStarValue = 4
    await page.saveStar()
    // `itemId` is the card's id, not the user's. The stars are sent as the string "4" although the
    // page holds a number.
    expect(t.server.last(saveOrUpdateRateByType)!.query).toEqual({ itemId: 'd-owner', createUserId: 'u1', Score: '4', type: '0' })
    expect([page.showStar, page.confirmText]).toEqual([false, '打分成功'])
    // The higher average is put in place after the score was accepted, so 4.5 can reach the page
    // only through the reload made by `confirm`.
    t.server.on(Q.card, ok(card({ rate: 4.5 })))
    await page.confirm()
    expect(page.starValue).toBe('4.5')
  })

  // The last column is the number of requests: a missing score is caught on the page and sends 0,
  // while a refusal needs 1 to be answered.
  it.each([
    ['no star chosen', 0, ok(null), '请选择评分！', 0],
    ['a refusal', 3, refused(40300, '不能给自己的名片打分'), '不能给自己的名片打分', 1],
  ] as const)('%s keeps the popup open and says why', async (_n, stars, answer, text, sent) => {
    t.server.on(saveOrUpdateRateByType, answer)
    const page = await open()
    page.openStar()
    page.setStarValue = stars
    await page.saveStar()
    expect(t.server.calls(saveOrUpdateRateByType)).toHaveLength(sent)
    // The popup stays open in both cases, so the visitor can choose again without reopening it.
    expect([page.showStar, page.confirmText]).toEqual([true, text])
  })

  it('a sent comment empties the input and the confirmation shows it with the new count', async () => {
    t.server.on(saveOrUpdateForumComment, ok(null))
    const page = await open()
    page.bottomContent = '质询很精彩'
    await page.sendMsg()
    expect(page.confirmText).toBe('发布成功')
    // Card and comments both change, because the count is read from the card and the rows from the
    // comment list; `confirm` has to reload the two.
    t.server.on(Q.card, ok(card({ commentCount: 3 }))).on(Q.comments, ok([comment('k1'), comment('k2'), comment('k3')]))
    await page.confirm()
    expect([page.bottomContent, page.bindCommentCount, page.commentArr.length]).toEqual(['', 3, 3])
  })

  it('a removed comment reloads the card as well, and the header counts what is left', async () => {
    t.server.on(removeForumCommentById, ok(null))
    const page = await open()
    // The second comment was written by u1, the signed-in user, which is why it is marked as
    // removable.
    expect(page.commentArr[1].delete_flag).toBe(1)
    t.ui.modalAnswers.push(true)
    // Both answers are prepared before the removal: one comment left in the list and a card that
    // counts 1.
    t.server.on(Q.comments, ok([comment('k1')])).on(Q.card, ok(card({ commentCount: 1 })))
    const cardLoads = t.server.calls(Q.card).length
    await page.deleteComment(page.commentArr[1])
    expect(t.server.last(removeForumCommentById)!.body).toEqual({ id: 'k2' })
    // Without this extra load of the card the header would keep the old count of 2 above a single
    // comment.
    expect(t.server.calls(Q.card)).toHaveLength(cardLoads + 1)
    expect(page.bindCommentCount).toBe(1)
  })

  it('a cancelled removal reloads nothing', async () => {
    const page = await open()
    t.ui.modalAnswers.push(false)
    // Taken after opening, so any request caused by the cancelled removal, the removal itself
    // included, would show as a difference.
    const before = t.server.requests.length
    await page.deleteComment(page.commentArr[1])
    expect(t.server.requests).toHaveLength(before)
  })

  it('a like on a card comment is a comment like, remembered in zan', async () => {
    t.server.on(saveOrUpdateLikesByType, ok(1))
    const page = await open()
    await page.zanComment(page.commentArr[0])
    expect(t.server.last(saveOrUpdateLikesByType)!.query).toEqual({ commentId: 'k1', createUserId: 'u1', type: '1' })
    // The comment started with 1 like, so the accepted one makes 2. Its id is also stored under
    // `zan`, which lets the like be remembered beyond this page.
    expect([page.commentArr[0].likesCount, t.storage.get('zan')]).toEqual([2, ['k1']])
  })

  it('refreshData while open leaves each comment once', async () => {
    const page = await open()
    emit('refreshData')
    // The second event arrives before the first reload has settled. Appending the rows of both
    // would give k1 and k2 twice; the list must end with one set.
    emit('refreshData')
    await t.flush()
    expect(page.commentArr.map((r) => r.id)).toEqual(['k1', 'k2'])
  })

  it('the back key closes the rating popup first, and the pull-down reloads nothing', async () => {
    const page = await open()
    page.openStar()
    // "kept" means that the page used the key for itself: the popup closes and the card stays on
    // top.
    expect(t.runtime.backKey()).toBe('kept')
    expect(page.showStar).toBe(false)
    const before = t.server.requests.length
    t.runtime.pullDownRefresh(t.runtime.top()!)
    // The pull-down is really under way at this point, so the unchanged request count below shows
    // that the page answers it with no load.
    expect(t.runtime.top()!.refreshing).toBe(true)
    await t.flush()
    expect(t.server.requests).toHaveLength(before)
  })
})
