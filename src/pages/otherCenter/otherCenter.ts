/*
 * Shows another user's header and counts, lets the viewer follow or unfollow them, and links to
 * that user's lists. Opening takes the shown user's id from the query and the viewer's from the
 * session; both must be set before the load, which sends them in its requests. A refresh event
 * repeats the load, while a follow toggle does not.
 */
import { definePage, type PageContext } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { DEFAULT_AVATAR, isOk, replyData } from '../../api/request'
import { selectUserById } from '../../api/user'
import { pageUrl, ROUTES, type PageUrl } from '../../config/routes'
import { composeState } from '../../common/composeState'
import { resultModalActions, resultModalState } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { currentUserId, REFRESH_DATA } from '../../common/session'
import { loadAttention, toggleAttention } from '../../common/forum/reactions'
import { applyUser, storedIsAdmin, userHeaderState } from '../../common/personal/centre'

export const CANCELLED_USER = '该用户已经注销'

const state = () =>
  composeState(resultModalState(), sendGuardState(), userHeaderState(), {
    selectUserId: '',
    userid: '',
    isAdmin: false,
    forumAttentionFlag: 0,
    /** "TA的发帖", "TA的评论", "TA的回复"; empty without a user to show. */
    links: [] as { title: string; url: PageUrl }[],
  })
type Page = ReturnType<typeof state> & PageContext

/** The user and whether the viewer follows them, asked together. */
function load(page: Page): Promise<unknown> {
  // Each reply is applied as it arrives; the joint promise only tells when both are done.
  return Promise.all([
    selectUserById({ id: page.selectUserId }).then((reply) => {
      // A failed reply leaves the header as it was. It must not reach the branch below, which
      // would show an existing user as cancelled.
      if (!isOk(reply)) return
      const u = replyData(reply)
      if (u && typeof u === 'object') applyUser(page, u)
      else {
        page.avatar = DEFAULT_AVATAR
        page.bindNickName = CANCELLED_USER
      }
    }),
    loadAttention(page, page.selectUserId, page.userid, ''),
  ])
}

const actions = {
  ...resultModalActions<Page>(),
  getUserData(this: Page): Promise<unknown> {
    return load(this)
  },
  previewAvatar(this: Page): void {
    // An empty avatar falls back to the default picture, so the preview has an image to show.
    platform().media.previewImage([this.avatar || DEFAULT_AVATAR], 0)
  },
  /** "+关注" / "已关注": the follow toggles as the server answers; a refused toggle changes nothing. */
  getAttention(this: Page): Promise<void> {
    return toggleAttention(this, this.selectUserId, this.userid)
  },
  open(url: PageUrl): Promise<unknown> {
    return navigateTo(url)
  },
}

// "用户中心": another user's header, counts and follow button, and the doors to that user's public lists.
export default definePage<ReturnType<typeof state>, typeof actions>({
  state,
  onLoad(query) {
    this.selectUserId = query.selectUserId ?? ''
    this.userid = currentUserId()
    this.isAdmin = storedIsAdmin()
    // Without an id the links stay empty, so no cell leads to a list of nobody's posts.
    if (this.selectUserId) {
      const selectUserId = this.selectUserId
      this.links = [
        { title: 'TA的发帖', url: pageUrl(ROUTES.otherPosts, { selectUserId }) },
        { title: 'TA的评论', url: pageUrl(ROUTES.otherComments, { selectUserId }) },
        { title: 'TA的回复', url: pageUrl(ROUTES.otherReplies, { selectUserId }) },
      ]
    }
    // Listening starts before the first load, so a refresh during that load is not missed.
    this.listen(REFRESH_DATA, () => void load(this))
    // The joint result is dropped because the replies have already been written to the page.
    return load(this).then(() => undefined)
  },
  actions,
})
