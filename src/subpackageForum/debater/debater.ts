import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { imageUrl } from '../../api/request'
import { selectUserDetailByKeyWord } from '../../api/userDetail'
import { pagedList, type ListRow } from '../../common/pagedList'
import type { Id, UserDetail } from '../../records'

export const NO_CARDS = '暂无辩手名片'
export const SEARCH_EMPTY = '没有找到相关名片'

const INTRO_LENGTH = 30

export interface CardRow extends ListRow {
  /** The card owner's user id. */
  id: Id
  /** Empty: the row holds text only. */
  picture: string
  title: string
  content: string
  school: string
  schoolRoll: string
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== ''

/** The introduction is plain text, cut as stored; "..." whenever 30 characters were kept. */
export function cardIntro(remarks: string | null | undefined): string {
  if (!filled(remarks)) return '暂无简介'
  const kept = remarks.slice(0, INTRO_LENGTH)
  return kept.length === INTRO_LENGTH ? `${kept}...` : kept
}

export function cardRow(d: UserDetail): CardRow {
  return {
    id: d.userId,
    picture: imageUrl(d.headImg, ''),
    title: filled(d.realName) ? d.realName : '未命名辩手',
    content: cardIntro(d.remarks),
    school: filled(d.school) ? d.school : '未填写学校',
    schoolRoll: filled(d.schoolRoll) ? d.schoolRoll : '未填写届数',
  }
}

const list = pagedList<CardRow, 'userDetailList', UserDetail>({
  listName: 'userDetailList',
  pageSize: 7,
  request: (paging) => selectUserDetailByKeyWord(paging),
  toRow: cardRow,
})

export default definePage({
  state: () => list.state(),
  ...list.hooks,
  actions: {
    ...list.actions,
    /** A search that found no card does not mean that there are none. */
    emptyText(): string {
      return this.keyword.trim() ? SEARCH_EMPTY : NO_CARDS
    },
    /** The card of the row's owner, not the viewer's own. */
    goDetail(row: CardRow) {
      void navigateTo(pageUrl(ROUTES.honourCard, { selectUserId: row.id }))
    },
    formAdd() {
      void navigateTo(ROUTES.cardEditor)
    },
  },
})
