// The writer line of the notebook's two views (a note, a statistics request): the writer's name opens their
// centre, and a reader who is not the writer may follow them. The page names the writer once its record came.
import { navigateTo } from '../../platform/runtime'
import type { Id } from '../../records'
import { userCenterUrl } from '../forum/comments'
import { loadAttention, toggleAttention } from '../forum/reactions'
import { currentUserId } from '../session'
import type { ResultModalFields } from '../resultModal'
import type { SendGuardFields } from '../sendGuard'

export interface WriterFollowFields {
  /** The writer of the shown record; '' until it has come. */
  writerId: Id
  writerName: string
  /** 1 while the stored user follows the writer. */
  forumAttentionFlag: number
  /** The stored user as read on opening. */
  userid: string
}

export const writerFollowState = (): WriterFollowFields => ({ writerId: '', writerName: '', forumAttentionFlag: 0, userid: currentUserId() })

/** The writer sees no follow button: nobody follows themselves. */
export const followShown = (page: WriterFollowFields): boolean => page.writerId !== '' && String(page.writerId) !== page.userid

type Host = WriterFollowFields & ResultModalFields & SendGuardFields & { pageToken: string }

/** The follow state, once the record named its writer; the writer's own page asks nothing. */
export function loadWriterFollow(page: Host): Promise<void> {
  if (!followShown(page)) return Promise.resolve()
  return loadAttention(page, page.writerId, page.userid, page.pageToken)
}

export const writerFollowActions = {
  /** "+关注" / "已关注": without a stored user the notice, and nothing is sent. */
  getAttention(this: Host): Promise<void> {
    return toggleAttention(this, this.writerId, this.userid)
  },
  /** The writer line: the writer's centre on top. */
  gotoForumCenter(this: Host): void {
    if (this.writerId) void navigateTo(userCenterUrl(this.writerId))
  },
}
