// The five section pages: one list of a section's newest posts with search and an add button. Each page
// names its page size, whether `refreshData` reloads it and whether it logs reaching the bottom.
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { debugLog } from '../../platform/log'
import { navigateTo } from '../../platform/runtime'
import { pageUrl, ROUTES } from '../../config/routes'
import { selectForumByKeyWord } from '../../api/forum'
import type { Forum, Module } from '../../records'
import { pagedList, type PagedListPage } from '../pagedList'
import { feedRow, reloadSections, sectionName, type FeedRowData } from './posts'
import { composeState } from '../composeState'

/** "最新发布": pinned first, then newest. */
const NEWEST = 1

export interface SectionListOptions {
  pageSize: number
  /** false on the team page: its rows stay as they were after a post is sent from its add button. */
  reloadOnRefresh?: boolean
  /** Writes "到底部了" to the log at every reach-bottom. */
  logBottom?: boolean
}

type SectionFields = { forumType: string; forumTypeName: string; moduleList: Module[] }
export type SectionPage = PagedListPage<FeedRowData, 'forumList', Forum> & SectionFields

/** A section's title: the last section whose sequence is the page's `forumType`; none keeps the one shown. */
export function sectionTitle(modules: readonly Module[], forumType: string, shown: string): string {
  if (forumType.trim() === '' || !modules.some((m) => Number(m.sequence) === Number(forumType))) return shown
  return sectionName(Number(forumType), modules)
}

export function sectionList(options: SectionListOptions) {
  const list = pagedList<FeedRowData, 'forumList', Forum>({
    listName: 'forumList',
    pageSize: options.pageSize,
    reloadOnRefresh: options.reloadOnRefresh,
    async request(paging, p) {
      const page = p as SectionPage
      // Rows are named after the section, so its title comes first.
      await reloadSections(page)
      page.forumTypeName = sectionTitle(page.moduleList, page.forumType, page.forumTypeName)
      return selectForumByKeyWord({ ...paging, forumType: page.forumType as unknown as number, indexType: NEWEST })
    },
    toRow: (post, page) => ({
      ...feedRow(post, (page as SectionPage).moduleList, { recruitmentBadge: false, now: platform().clock.now() }),
      modulename: (page as SectionPage).forumTypeName,
    }),
  })

  const state = () => composeState(list.state(), { forumType: '', forumTypeName: '', moduleList: [] as Module[] })
  const actions = {
    ...list.actions,
    /** A row opens its post where that kind of post is shown (a recruitment in its own page). */
    goDetail(row: FeedRowData): void {
      void navigateTo(row.url)
    },
    formAdd(this: SectionFields): void {
      void navigateTo(pageUrl(ROUTES.newPost, { forumType: this.forumType }))
    },
  }

  return definePage<ReturnType<typeof state>, typeof actions>({
    state,
    onLoad(query) {
      if (query.forumType !== undefined) this.forumType = query.forumType
      return list.open(this)
    },
    onReachBottom() {
      if (options.logBottom) debugLog('log', '到底部了', this.route)
      return list.nextPage(this)
    },
    actions,
  })
}
