import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo, runtime, switchTab } from '../../platform/runtime'
import { withLoading } from '../../platform/ui'
import { debugLog } from '../../platform/log'
import { DEFAULT_AVATAR, imageUrl, isStatusOk, replyData, replyList } from '../../api/request'
import { selectUserById } from '../../api/user'
import { selectBannerAll } from '../../api/banner'
import { selectModuleAll } from '../../api/module'
import { selectForumByKeyWord } from '../../api/forum'
import { selectOpenByDateDesc } from '../../api/open'
import { saveOrUpdateLoginHistory } from '../../api/loginHistory'
import { BANNER_OPENING_INDEXES, type Module } from '../../records'
import { feedRow, withSections, type FeedRowData, type SectionsReply } from '../../common/forum/posts'
import { pagedListFor } from '../../common/pagedList'
import { repairRichText } from '../../common/repairRichText'
import { openStoredRoute } from '../../common/openRoute'
import { currentToken, currentUserId } from '../../common/session'
import { takeHomeFeed, takeHomeSections } from '../../common/shell/homeOpening'
import { askSections } from '../../common/forum/sections'
import { pageUrl, ROUTES } from '../../config/routes'
import { toRaw, markRaw } from 'vue'
import { composeState } from '../../common/composeState'

export interface Tile {
  title: string
  img: string
  url: string
}

export interface BannerEntry {
  id: number
  title: string
  url: string
  pageUrl: string
}

/** Grid rows by section number: 0-4, 5-8, 9-12, 13-16; any other number has no tile. */
export function gridRow(sequence: number): 0 | 1 | 2 | 3 | -1 {
  if (!Number.isInteger(sequence)) return -1
  if (sequence >= 0 && sequence <= 4) return 0
  if (sequence >= 5 && sequence <= 8) return 1
  if (sequence >= 9 && sequence <= 12) return 2
  if (sequence >= 13 && sequence <= 16) return 3
  return -1
}

function tileOf(m: Module): Tile {
  return { title: m.title ?? '', img: m.img ?? '', url: `${m.url ?? ''}?forumType=${m.sequence}` }
}

type Feed = { indexType: number; feedKeyword: string; moduleList: Module[] }

// The section list asked for when the page opens serves both the grid and the feed's first page; kept
// off the reactive state, and each of the two takes it once.
const openingSections = new WeakMap<object, { grid?: SectionsReply; feed?: SectionsReply }>()
/** The opening's loading mask lasts until the grid, built after the first display, is done. */
const gridBuilt = new WeakMap<object, () => void>()
function takeSections(page: object, part: 'grid' | 'feed'): SectionsReply | undefined {
  const shared = openingSections.get(toRaw(page))
  const sections = shared?.[part]
  if (shared) delete shared[part]
  return sections
}

/**
 * The feed's first page is the part a user waits for: the other parts ask for their replies at once but
 * fill in after it has been drawn (or has failed), so the page is not laid out again for each of them
 * before the rows come. A feed that is slow to answer holds them back a moment only.
 */
const FEED_FIRST_MS = 1000
const feedFirst = new WeakMap<object, Promise<void>>()
function afterFeed(page: object): Promise<void> {
  return feedFirst.get(toRaw(page)) ?? Promise.resolve()
}
/** After the frame that draws what was just applied; a hidden page draws no frames, so not long after. */
function afterDrawn(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() => {
      clearTimeout(fallback)
      setTimeout(resolve, 0)
    })
  })
}
function settledWithin(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    void p.catch(() => undefined).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

// The feed is a paged list: its rows, paging and list state; the sections that name its rows are asked
// for beside each page.
const feed = pagedListFor<Feed>()({
  listName: 'forumList',
  keywordOf: (page) => page.feedKeyword,
  request: (paging, page) => {
    const query = { ...paging, indexType: page.indexType }
    return withSections(page, takeHomeFeed(query) ?? selectForumByKeyWord(query), takeSections(page, 'feed'))
  },
  // Nothing changes a row once made: kept plain, so the list does not wrap each one for change tracking.
  toRow: (post, page): FeedRowData => markRaw(feedRow(post, page.moduleList, { recruitmentBadge: true, now: platform().clock.now() })),
})

export default definePage({
  state: () =>
    composeState(feed.state(), {
      userid: '',
      token: '',
      bindImg: DEFAULT_AVATAR,
      firstList: [] as Tile[],
      secondList: [] as Tile[],
      thirdList: [] as Tile[],
      forthList: [] as Tile[],
      imglist: [] as BannerEntry[],
      middleItem: ['综合推荐', '最新发布'],
      middleIndex: 1,
      indexType: 1,
      moduleList: [] as Module[],
      bindtitle: '标题加载中',
      bindContent: '内容加载中',
      openUrl: '',
      loginCId: '',
      loginType: 1,
      /** The keyword the shown list was loaded with; later pages keep to it. */
      feedKeyword: '',
      popupShow: false,
      announcementFound: false,
      ready: false,
    }),
  onLoad() {
    this.userid = currentUserId()
    this.token = currentToken()
    void withLoading(() => new Promise<void>((done) => gridBuilt.set(toRaw(this), done)))
    // Right after a sign-in the first replies are already on their way. Either way the list is kept for the
    // tabs opened soon after.
    const sections = takeHomeSections() ?? askSections()
    openingSections.set(toRaw(this), { grid: sections, feed: sections })
    // Independent requests go out together; each fills its own part of the page, the feed first.
    this.feedKeyword = this.keyword
    feedFirst.set(toRaw(this), settledWithin(feed.getNavData(this), FEED_FIRST_MS).then(() => runtime.waitFor(afterDrawn())))
    void this.loadAvatar()
    void this.loadBanners()
    if (this.token) void this.loadAnnouncement()
    void this.writeLoginHistory()
  },

  onReady() {
    this.ready = true
    this.openPopupWhenFound()
    void this.loadGrid()
  },

  onReachBottom() {
    void feed.nextPage(this)
  },

  actions: {
    ...feed.actions,

    async loadAvatar() {
      const [reply] = await Promise.all([selectUserById({ id: this.userid }), afterFeed(this)])
      // Without a picture the default one stays.
      const user = replyData(reply)
      if (user && user.headImg) this.bindImg = imageUrl(user.headImg)
    },

    async loadBanners() {
      const [reply] = await Promise.all([selectBannerAll(), afterFeed(this)])
      for (const b of replyList(reply)) {
        this.imglist.push({ id: Number(b.bannerIndex), title: b.bannerTitle ?? '', url: imageUrl(b.bannerImg, ''), pageUrl: b.remarks ?? '' })
      }
    },

    async loadGrid() {
      const rows: Tile[][] = [[], [], [], []]
      const [reply] = await Promise.all([takeSections(this, 'grid') ?? selectModuleAll(), afterFeed(this)])
      for (const m of replyList(reply)) {
        const r = gridRow(Number(m.sequence))
        if (r >= 0) rows[r].push(tileOf(m))
      }
      ;[this.firstList, this.secondList, this.thirdList, this.forthList] = rows
      gridBuilt.get(toRaw(this))?.()
    },

    changeTab(index: number) {
      this.middleIndex = index
      this.indexType = index
      this.feedKeyword = this.keyword
      void feed.getNavData(this, 'refresh')
    },

    /** The announcement, too, comes over the page after the feed's first page. */
    async loadAnnouncement() {
      const [reply] = await Promise.all([selectOpenByDateDesc(), afterFeed(this)])
      if (!isStatusOk(reply)) return
      const open = replyData(reply)
      if (!open || typeof open !== 'object') return
      if (open.title != null) this.bindtitle = open.title
      if (open.content != null) this.bindContent = open.content
      if (open.url != null) this.openUrl = open.url
      this.announcementFound = open.title != null || open.content != null
      this.openPopupWhenFound()
    },

    /** The popup shows once the page is displayed and only for an announcement that was found. */
    openPopupWhenFound() {
      if (this.ready && this.announcementFound) this.popupShow = true
    },

    announcementHtml(): string {
      return repairRichText(this.bindContent)
    },

    openAnnouncement() {
      debugLog('log', `公告跳转${this.openUrl}`, ROUTES.home)
      openStoredRoute(this.openUrl)
    },

    /** A link inside the announcement. */
    openLink(url: string) {
      openStoredRoute(url)
    },

    closePopup() {
      this.popupShow = false
    },

    async writeLoginHistory() {
      this.loginType = 1
      // The push service may be unavailable; a failed record is silent.
      const cid = await platform()
        .push.clientId()
        .catch(() => '')
      if (!cid) return
      this.loginCId = cid
      const reply = await saveOrUpdateLoginHistory({ cid, type: 1, createUserId: this.userid })
      if (isStatusOk(reply)) debugLog('log', '登陆成功', ROUTES.home)
    },

    openTile(tile: Tile) {
      openStoredRoute(tile.url)
    },

    openBanner(b: BannerEntry) {
      if (BANNER_OPENING_INDEXES.includes(b.id)) openStoredRoute(b.pageUrl)
    },

    openRow(row: FeedRowData) {
      void navigateTo(row.url)
    },

    search() {
      void navigateTo(pageUrl(ROUTES.search, { keyword: this.keyword }))
    },

    openMyCenter() {
      void switchTab(ROUTES.myCenter)
    },
  },
})
