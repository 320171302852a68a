import { definePage, type PageContext } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES, type PageUrl } from '../../config/routes'
import { composeState } from '../../common/composeState'
import { sendGuardState, sendOnce } from '../../common/sendGuard'
import { currentUserId, REFRESH_DATA } from '../../common/session'
import { bindAppPhone, centreLayout, type CentreLayout, loadCentre, storedIsAdmin, userHeaderState } from '../../common/personal/centre'

/** The member layout's four tiles, each a picture and a label. */
export const CENTRE_TILES: readonly { text: string; icon: string; url: PageUrl }[] = [
  { text: '我的收藏', icon: 'star-o', url: ROUTES.myCollections },
  { text: '我的足迹', icon: 'clock-o', url: ROUTES.myViewHistory },
  { text: '我的关注', icon: 'friends-o', url: ROUTES.myFollows },
  { text: '我的点赞', icon: 'good-job-o', url: ROUTES.myLikes },
]

/** The cells under the tiles; "管理员功能" only for a stored `isAdmin` of 1. */
export const CENTRE_CELLS: readonly { title: string; value: string; url: PageUrl; admin?: true }[] = [
  { title: 'Zantu名片', value: '编辑名片', url: pageUrl(ROUTES.honourCard, { isfrom: 'mycenter' }) },
  { title: '管理员功能', value: '', url: ROUTES.adminMenu, admin: true },
  { title: '我的帖子', value: '前往查看', url: ROUTES.myPosts },
  { title: '我的评论', value: '前往查看', url: ROUTES.myComments },
  { title: '我的回复', value: '前往查看', url: ROUTES.myReplies },
  { title: '设置', value: '', url: ROUTES.settings },
]

const state = () =>
  composeState(sendGuardState(), userHeaderState(), {
    userid: '',
    isAdmin: false,
    blackFlag: 0,
    tiles: CENTRE_TILES,
    cells: CENTRE_CELLS,
    fansUrl: ROUTES.myFans as PageUrl,
    settingsUrl: ROUTES.settings as PageUrl,
  })
type Page = ReturnType<typeof state> & PageContext

const actions = {
  getUserData(this: Page): Promise<void> {
    return loadCentre(this)
  },
  layout(this: Page): CentreLayout {
    return centreLayout(this)
  },
  open(url: PageUrl): Promise<unknown> {
    return navigateTo(url)
  },
  openProfile(): Promise<unknown> {
    return navigateTo(ROUTES.myInfo)
  },
  async bindAppPhone(this: Page): Promise<void> {
    await sendOnce(this, 'bindAppPhone', () => bindAppPhone(this, () => loadCentre(this)))
  },
}

// The "个人" tab: the signed-in user's header and counts, the doors to the own pages, and for the guest account
// the phone binding. The user id and the role flag are read once, when the tab is made.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad() {
    this.userid = currentUserId()
    this.isAdmin = storedIsAdmin()
    this.listen(REFRESH_DATA, () => void loadCentre(this))
    return loadCentre(this)
  },
  actions,
})
