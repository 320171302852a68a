import { definePage, type PageContext } from '../../platform/page'
import type { Query } from '../../platform/types'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { hideLoading, showLoading } from '../../platform/ui'
import { pageUrl, ROUTES } from '../../config/routes'
import { directCall, isStatusOk, replyList } from '../../api/request'
import { selectUserDetailorAddByUserId } from '../../api/userDetail'
import { selectHonorByUserId } from '../../api/honor'
import { ForumType, RateType, type Honor } from '../../records'
import { composeState } from '../../common/composeState'
import { recordLoad, recordShown } from '../../common/recordLoad'
import { newListState } from '../../common/pagedList'
import { resultModalState } from '../../common/resultModal'
import { shareActions, shareState, type ShareContent } from '../../common/shareLanding'
import { closeEmoji } from '../../common/emoji'
import { requireUser } from '../../common/noUser'
import { currentUserId, isAdminUser, REFRESH_DATA } from '../../common/session'
import { commentAreaActions, commentAreaState, listLoading, listSettled, SEND_DONE, type CommentRow } from '../../common/forum/comments'
import { saveStar } from '../../common/forum/reactions'
import { CARD_GONE, cardCommentTitle, cardShareTitle, cardTexts } from '../../common/personal/card'

export const NO_HONOURS = '未填写荣誉成绩'
/** How long the pull-down indicator stays; pulling reloads nothing. */
export const PULL_DOWN_MS = 2000
const SUMMARY_LENGTH = 30

const ownState = () => ({
  /** The card owner's user id: the comments' `forumId` and the link's value. */
  selectFormId: '',
  userid: '',
  isAdmin: 0,
  /** Opened from the personal centre: "编辑名片" shows. */
  fromCentre: false,
  cardId: '',
  name: '',
  school: '',
  year: '',
  major: '',
  intro: '',
  photo: '',
  starValue: '0.0',
  bindCommentCount: 0,
  allowRate: 0,
  allowComment: 0,
  /** The title a comment on the card is filed under. */
  bindTitle: '',
  bindForumType: ForumType.cardComment as number,
  honours: [] as Honor[],
  honourListState: newListState(),
  setStarValue: 0,
  showStar: false,
})

const card = recordLoad<ReturnType<typeof ownState> & { pageToken: string; commentListState: { replied: boolean } }>()({
  key: 'cardLoad',
  request: (page) => directCall(selectUserDetailorAddByUserId, { userId: page.selectFormId }, page.pageToken),
  apply: (d, page) => {
    const texts = cardTexts(d)
    Object.assign(page, { name: texts.name, school: texts.school, year: texts.year, major: texts.major, intro: texts.intro, photo: texts.photo })
    page.starValue = texts.rate
    page.cardId = String(d.id ?? '')
    page.allowRate = Number(d.allowRate) === 1 ? 1 : 0
    page.allowComment = Number(d.allowComment) === 1 ? 1 : 0
    // The comment list, when it came first, has counted already.
    if (!page.commentListState.replied) page.bindCommentCount = Number(d.commentCount) || 0
    page.bindTitle = cardCommentTitle(texts.name)
  },
  goneText: CARD_GONE,
})

const state = () => composeState(shareState(), resultModalState(), commentAreaState(), card.state(), ownState())
type State = ReturnType<typeof state>
type Page = State & PageContext & typeof shareActions & typeof commentAreaActions & OwnActions

interface OwnActions {
  loadCard(): Promise<boolean>
  getHonorList(): Promise<void>
  reload(): Promise<void>
  openStar(): void
  closeStar(): void
  saveStar(): Promise<void>
  previewPhoto(): void
  openHonour(h: Honor): void
  editCard(): Promise<unknown>
  deleteComment(row: CommentRow): Promise<void>
  confirm(): Promise<void>
  shareContent(): ShareContent
  shareValues(): string[]
  commentsShown(): boolean
  commentBarShown(): boolean
}

const own: OwnActions & ThisType<Page> = {
  loadCard(this: Page) {
    return card.load(this)
  },

  /** `getHonorList`: the owner's honours as the server orders them. */
  async getHonorList(this: Page) {
    listLoading(this.honourListState)
    const reply = await directCall(selectHonorByUserId, { userId: this.selectFormId }, this.pageToken)
    if (!isStatusOk(reply)) {
      listSettled(this.honourListState, false)
      return
    }
    this.honours = replyList(reply)
    listSettled(this.honourListState, true)
  },

  /** Card, honours and comments again, at once. */
  async reload(this: Page) {
    await Promise.all([card.load(this), this.getHonorList(), this.getForumComment()])
  },

  openStar(this: Page) {
    platform().system.pageScrollTo(0)
    this.showStar = true
  },
  closeStar(this: Page) {
    this.showStar = false
  },
  /** `saveStar`: the user's score of this card, filed against the card's id. */
  saveStar(this: Page) {
    return saveStar(this, { itemId: this.cardId, type: RateType.card }, this.userid)
  },

  previewPhoto(this: Page) {
    if (this.photo) platform().media.previewImage([this.photo], 0)
  },

  /** The honour's proofs. They are read under the stored session (they have no link of their own). */
  openHonour(this: Page, h: Honor) {
    if (!requireUser(this)) return
    void navigateTo(pageUrl(ROUTES.honourProofView, { selectHonorid: String(h.id) }))
  },

  editCard() {
    return navigateTo(ROUTES.cardEditor)
  },

  /** A removal reloads the card as well, so the header counts what is left. */
  async deleteComment(this: Page, row: CommentRow) {
    await commentAreaActions.deleteComment.call(this, row)
    // The rows were rebuilt only when the comment went; a cancelled question leaves them as they were.
    if (!this.commentArr.includes(row)) await card.load(this)
  },

  /** Every confirmed message reloads the card and its comments: a new comment, count and average show. */
  async confirm(this: Page) {
    // Only a comment that went out empties the input; a refusal leaves the text to correct.
    if (this.confirmText === SEND_DONE) this.bottomContent = ''
    this.show = false
    await Promise.all([card.load(this), this.getForumComment()])
  },

  shareContent(this: Page): ShareContent {
    return { title: cardShareTitle(this.name), summary: this.intro.slice(0, SUMMARY_LENGTH), imageUrl: this.photo || undefined }
  },
  shareValues(this: Page) {
    return [this.selectFormId]
  },

  commentsShown(this: Page) {
    return recordShown(this.cardLoad) && this.allowComment === 1
  },
  /** The bar only under a card that has come and takes comments: a comment carries the shown name. */
  commentBarShown(this: Page) {
    return recordShown(this.cardLoad) && this.allowComment === 1
  },
}

const actions = { ...shareActions, ...commentAreaActions, ...own }

// "名片视图": one user's debater card with honours, rating and comments; readable from its link without a session.
export default definePage<State, typeof actions>({
  state,
  onLoad(this: Page, query: Query) {
    showLoading({ title: '加载中', mask: true })
    this.userid = currentUserId()
    this.isAdmin = isAdminUser() ? 1 : 0
    this.fromCentre = !!query.isfrom
    const [owner] = this.readShareQuery(query, ['selectUserId'])
    this.selectFormId = owner || this.userid
    this.shareIds = [this.selectFormId]
    this.listen(REFRESH_DATA, () => void this.reload())
    const loads: Promise<unknown>[] = [card.load(this), this.getHonorList(), this.getForumComment()]
    if (this.selectFormId) loads.push(this.getWeiXinUrl())
    return Promise.all(loads).then(() => undefined)
  },
  onReady() {
    hideLoading()
  },
  onPullDownRefresh(this: Page) {
    this.setTimeout(() => this.stopPullDownRefresh(), PULL_DOWN_MS)
  },
  /** The back key closes an open rating popup, share sheet or emoji panel first. */
  onBackPress(this: Page) {
    if (this.showStar) {
      this.closeStar()
      return true
    }
    return this.shareBackPress() || closeEmoji(this)
  },
  actions,
})
