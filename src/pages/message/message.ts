/*
 * Shows system notices and likes with comments as two paged lists sharing one set of rows.
 * `middleIndex` picks the live list, 0 for likes and comments and anything else for notices, and
 * both the request and the row builder follow it. The two kinds of item are mapped to one
 * `MessageRow` shape, whose `type` later decides which page a tapped row opens. The user id is
 * read on load, before the first request that needs it.
 */
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { DEFAULT_AVATAR, imageUrl } from '../../api/request'
import { selectSystemContentByKeyWordAndUserId } from '../../api/systemContent'
import { selectLikesAndCommentByUserId } from '../../api/forum'
import { pagedListFor } from '../../common/pagedList'
import { listExcerpt } from '../../common/excerpt'
import { displayDate } from '../../common/dates'
import { postPageUrl } from '../../common/forum/posts'
import { currentUserId } from '../../common/session'
import { likeCommentActionText, systemContentUrl, type LikeCommentNotice, type SystemContent } from '../../records'
import { composeState } from '../../common/composeState'

/**
 * Marks a notice row. `openRow` goes by this number alone, so a like or comment must not come with
 * the same type.
 */
export const NOTICE_TYPE = 99

/**
 * Absent texts are '' and not null. A notice opens by its own `id` and has an empty `forumid`; a
 * like or comment opens by `forumid`.
 */
export interface MessageRow {
  id: string
  title: string
  content: string
  type: number
  detail1: string
  detail2: string
  picture: string
  img: string
  action: string
  forumid: string
}

type Item = SystemContent | LikeCommentNotice
type Messages = { userid: string; middleIndex: number }

/**
 * The relative time is worked out when the row is built and kept as text, so it does not move on
 * while the page stays open.
 */
function noticeRow(n: SystemContent): MessageRow {
  return {
    id: String(n.id),
    title: n.title ?? '',
    content: listExcerpt(n.content),
    type: NOTICE_TYPE,
    detail1: '系统公告',
    detail2: displayDate(n.createDate, 'relative', platform().clock.now()),
    picture: imageUrl(n.headImg, ''),
    img: '',
    action: '',
    forumid: '',
  }
}

/**
 * The type is made a number before the lookup, so 1 and '1' find the same action text, and an
 * unknown type gives ''.
 */
function likeRow(n: LikeCommentNotice): MessageRow {
  return {
    id: String(n.id),
    title: n.title ?? '',
    // Cut to 30 characters without the "..." of other lists.
    content: listExcerpt(n.content, { ellipsis: false }),
    type: Number(n.type),
    detail1: n.createUserName ?? '',
    detail2: displayDate(n.createDate, 'relative', platform().clock.now()),
    picture: imageUrl(n.headImg, ''),
    img: imageUrl(n.createUserImg, DEFAULT_AVATAR),
    action: likeCommentActionText[Number(n.type)] ?? '',
    forumid: String(n.forumId ?? ''),
  }
}

// One list at a time: the shown one decides the request and the rows; a switch drops replies of the other.
const isLikeItem = (item: Item, page: Messages): item is LikeCommentNotice => page.middleIndex === 0

const list = pagedListFor<Messages>()<MessageRow, 'itemList', Item>({
  listName: 'itemList',
  request(paging, page) {
    const keys = { ...paging, userId: page.userid }
    return page.middleIndex === 0 ? selectLikesAndCommentByUserId(keys) : selectSystemContentByKeyWordAndUserId(keys)
  },
  // The items carry no mark of their list, so the page's index decides. This holds because replies
  // of a list the user has left are dropped before they become rows.
  toRow: (item, page) => (isLikeItem(item, page) ? likeRow(item) : noticeRow(item)),
})

export default definePage({
  // The order of `middleItem` matches the index: 0 is likes and comments, 1 is notices, the list
  // shown first.
  state: () => composeState(list.state(), { userid: '', middleItem: ['点赞和评论', '系统公告'], middleIndex: 1 }),
  onLoad() {
    this.userid = currentUserId()
    void list.getNavData(this)
  },
  onReachBottom() {
    void list.nextPage(this)
  },
  actions: {
    ...list.actions,
    changeList(index: number) {
      // Must be set before the reload, which reads it to choose the request.
      this.middleIndex = index
      void list.getNavData(this, 'refresh')
    },
    isNotice(row: MessageRow): boolean {
      return row.type === NOTICE_TYPE
    },
    openRow(row: MessageRow) {
      void navigateTo(this.isNotice(row) ? systemContentUrl(row.id) : postPageUrl(row.forumid))
    },
  },
})
