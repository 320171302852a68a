// The searchable list that loads a page of records at a time, its delete question and its row actions.
// A list page spreads these into its definition and names only its request, rows and actions.
import { toRaw } from 'vue'
import type { PageContext } from '../platform/page'
import { debugLog } from '../platform/log'
import { NETWORK_FAILURE, showActionSheet, showLoading, hideLoading, showModal, showToast } from '../platform/ui'
import { isNoReply, isOk, isStatusOk, replyList, replyMsg, SUCCESS_CODE, type Envelope, type Readable, type Sent } from '../api/request'
import type { Id, Paging } from '../records'
import { REFRESH_DATA } from './session'

export const DELETE_TITLE = '温馨提示'
export const DELETE_CONTENT = '确定要删除吗？'
export const SEARCH_PLACEHOLDER = '请输入关键词'
export const ADD_PICTURE = 'static/images/add.png'

/** The fields every list row may carry; a page adds its own. */
export interface ListRow {
  id: Id
  title?: string
  /** A short label kept whole after the one-line title, which takes the ellipsis instead (a group label). */
  titleTag?: string
  content?: string
  detail1?: string
  detail2?: string
  picture?: string
  status?: number | string | null
}

/**
 * Where a list stands, kept beside its rows so the view can tell loading, failure and "no content"
 * apart. `listPhase` turns it into the one thing the list-state component shows.
 */
export interface ListState {
  /** A page is on its way. */
  loading: boolean
  /** A reply has come since the list was last started from page 1: only now is an empty list a fact. */
  replied: boolean
  /** The last page asked for got no usable reply; `retryList` asks for the same page again. */
  failed: boolean
  /** The last page came back shorter than asked for. */
  ended: boolean
}

export const LIST_LOADING_MORE = '加载中...'
export const LIST_FAILED = '加载失败，点击重试'
export const LIST_END = '没有更多了'

/** What the list shows under (or instead of) its rows. */
export type ListPhase = 'loading' | 'loadingMore' | 'failed' | 'failedMore' | 'empty' | 'end' | 'idle'

export function listPhase(state: ListState, rowCount: number): ListPhase {
  if (state.loading) return rowCount ? 'loadingMore' : 'loading'
  if (state.failed) return rowCount ? 'failedMore' : 'failed'
  if (!rowCount) return state.replied ? 'empty' : 'idle'
  return state.ended ? 'end' : 'idle'
}

export const newListState = (): ListState => ({ loading: false, replied: false, failed: false, ended: false })

export interface PagedListFields<Row> {
  navArr: Row[]
  keyword: string
  currentPage: number
  pageSize: number
  listState: ListState
}

/** The list state plus the records of the last reply under the page's own name (`matchList`, ...). */
export type PagedListState<Row, K extends string, Rec> = PagedListFields<Row> & { [P in K]: Rec[] }

/** What the list's operations need of the page they run on. */
export type PagedListPage<Row, K extends string, Rec> = PagedListState<Row, K, Rec> & PageContext

/**
 * A list reply, or the records themselves for a page that reads its reply its own way. The record type
 * comes from the endpoint function's declared reply.
 */
export type ListAnswer<Rec> = Sent<readonly Rec[] | null> | Readable | readonly Rec[]

export interface PagedListOptions<Row, K extends string, Rec, P> {
  /** The state field that keeps the records of the last reply. */
  listName: K
  /** Records per page; 10 unless the page's own Part says otherwise. */
  pageSize?: number
  /** Sends the page's list request with the paging keys and the page's own keys. */
  request: (paging: Paging, page: P) => Promise<ListAnswer<Rec>>
  /** One row per record. */
  toRow: (record: Rec, page: P) => Row
  /** The remove request of `confirmDelete`, given the record's id. */
  remove?: (params: { id: Id }, page: P) => Promise<Readable>
  /** Status code → colour of `detail1`; an unmapped code gets the default text colour (""). */
  colors?: Readonly<Record<string, string>>
  /** The keyword sent with a page; the search box's text unless the page keeps another. */
  keywordOf?: (page: P) => string
  /** false: the list keeps its rows when `refreshData` comes (it is not reloaded while open). */
  reloadOnRefresh?: boolean
}

export interface ConfirmDeleteOptions {
  /** A longer warning in place of "确定要删除吗？". */
  content?: string
  /** A removal the server refuses (status 200, another code) shows its `msg` and leaves the list as it was. */
  showMsg?: boolean
}

/** Told when the server refuses a removal without saying why. */
export const DELETE_REFUSED = '删除失败'

// Per page instance: the reload generation and the tail of its pending appends. Kept off the reactive
// state so the view never sees it.
interface Tracker {
  generation: number
  tail: Promise<void>
  /** Requests of the current generation still on their way. */
  pending: number
}
const trackers = new WeakMap<object, Tracker>()
function trackerOf(page: object): Tracker {
  const key = toRaw(page)
  let t = trackers.get(key)
  if (!t) trackers.set(key, (t = { generation: 0, tail: Promise.resolve(), pending: 0 }))
  return t
}

/** A new generation: replies still on their way for the old one are dropped when they come. */
function restart(tracker: Tracker): void {
  tracker.generation++
  tracker.tail = Promise.resolve()
  tracker.pending = 0
}

/**
 * The records of an answer, or null when it is no usable reply: no reply at all, another status than
 * 200, or a refusal (a code other than 10000) that carries no list. A success without a list is an
 * empty page.
 */
export function listRecords<Rec>(answer: ListAnswer<Rec>): Rec[] | null {
  if (Array.isArray(answer)) return [...answer]
  const reply = answer as Readable
  if (!isStatusOk(reply)) return null
  const body = reply.data as Partial<Envelope> | null
  const list = replyList<Rec>(reply)
  if (!list.length && body && typeof body === 'object' && 'code' in body && body.code !== SUCCESS_CODE) return null
  return list
}

/**
 * A list page's building blocks: `state()` for its state, `actions` to spread into its actions
 * (`getNavData`, `getList`, `getColor`, `confirmDelete`), `open` and `nextPage` for its hooks, or
 * `hooks` to spread when the page has no load steps of its own.
 */
export function pagedList<
  Row,
  K extends string,
  Rec,
  // The page's own keys (a user filter, role flags) are read loosely unless the page names its type;
  // `pagedListFor` names them.
  P extends PagedListFields<unknown> & PageContext = PagedListPage<Row, K, Rec> & Record<string, any>,
>(
  options: PagedListOptions<Row, K, Rec, P>,
) {
  const pageSize = options.pageSize ?? 10

  const state = (): PagedListState<Row, K, Rec> =>
    ({
      navArr: [] as Row[],
      keyword: '',
      currentPage: 1,
      pageSize,
      listState: newListState(),
      [options.listName]: [] as Rec[],
    }) as PagedListState<Row, K, Rec>

  /**
   * Loads the page `currentPage`; "refresh" starts again from page 1 with no rows. A reply that a later
   * reload has overtaken is dropped, and replies of one reload are appended in the order they were asked.
   * A page that fails stays the current page, so the retry asks for it again; pages asked for after it
   * are dropped, since their rows would stand after a gap.
   */
  async function getNavData(on: P, mode?: 'refresh'): Promise<void> {
    // The list's own fields, typed by its rows; the options see the page as the page names itself.
    const page = on as unknown as PagedListPage<Row, K, Rec>
    const tracker = trackerOf(page)
    // A page made before the list state existed gets one on first use.
    if (!page.listState) page.listState = newListState()
    const ls = page.listState
    if (mode === 'refresh') {
      restart(tracker)
      page.currentPage = 1
      page.navArr.splice(0)
      ls.replied = false
      ls.ended = false
    }
    ls.failed = false
    const generation = tracker.generation
    const asked = page.currentPage
    const paging: Paging = { currentPage: asked, pageSize: page.pageSize, keyword: options.keywordOf ? options.keywordOf(on) : page.keyword }
    tracker.pending++
    ls.loading = true
    // Requests never throw; a fault of the page's own request function still ends as a failed page.
    const answer = Promise.resolve()
      .then(() => options.request(paging, on))
      .catch((e: unknown): ListAnswer<Rec> => {
        debugLog('error', `列表请求出错：${String(e)}`, page.route)
        return null
      })
    const previous = tracker.tail
    const applied = (async () => {
      const a = await answer
      await previous
      if (generation !== tracker.generation) return
      tracker.pending--
      ls.loading = tracker.pending > 0
      const records = listRecords(a)
      if (!records) {
        restart(tracker)
        page.currentPage = asked
        ls.loading = false
        ls.failed = true
        return
      }
      ;(page as PagedListState<Row, K, Rec>)[options.listName] = records as PagedListState<Row, K, Rec>[K]
      for (const rec of records) page.navArr.push(options.toRow(rec, on))
      ls.replied = true
      ls.ended = records.length < paging.pageSize
    })()
    tracker.tail = applied
    return applied
  }

  /** Asks again for the page that failed. */
  function retry(page: P): Promise<void> {
    return getNavData(page)
  }

  /** Shows the loading indicator only while the first request goes out, then listens for reloads. */
  function open(page: P): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    const first = getNavData(page)
    if (options.reloadOnRefresh !== false) {
      page.listen(REFRESH_DATA, () => {
        void getNavData(page, 'refresh')
      })
    }
    hideLoading()
    return first
  }

  /** The end of the list: the next page, or the failed page again while the last one failed. */
  function nextPage(page: P): Promise<void> {
    if (!page.listState?.failed) page.currentPage += 1
    return getNavData(page)
  }

  const actions = {
    getNavData(this: P, mode?: 'refresh'): Promise<void> {
      return getNavData(this, mode)
    },
    /** The search: page 1 of the current keyword. */
    getList(this: P): Promise<void> {
      return getNavData(this, 'refresh')
    },
    /** The tap on "加载失败，点击重试": the same page again. */
    retryList(this: P): Promise<void> {
      return retry(this)
    },
    getColor(this: P, status: unknown): string {
      if (status === undefined || status === null) return ''
      return options.colors?.[String(status)] ?? ''
    },
    /** Asks first; after a remove with status 200 the list starts again from page 1. */
    async confirmDelete(this: P, id: Id, extra: ConfirmDeleteOptions = {}): Promise<boolean> {
      const remove = options.remove
      if (!remove) return false
      const answer = await showModal({ title: DELETE_TITLE, content: extra.content ?? DELETE_CONTENT, showCancel: true })
      if (!answer.confirm) return false
      const reply = await remove({ id }, this)
      if (isNoReply(reply)) showToast({ title: NETWORK_FAILURE, icon: 'none', duration: 2000 })
      if (!isStatusOk(reply)) return false
      if (extra.showMsg && !isOk(reply)) {
        showToast({ title: replyMsg(reply) || DELETE_REFUSED, icon: 'none', duration: 2000 })
        return false
      }
      await getNavData(this, 'refresh')
      return true
    },
  }

  const hooks = {
    onLoad(this: P) {
      return open(this)
    },
    onReachBottom(this: P) {
      return nextPage(this)
    },
  }

  return { state, actions, hooks, open, nextPage, getNavData, retry, pageSize }
}

/** What a list's request and rows see of the page: the list fields, the page's context and its own keys. */
export type ListPage<Own> = Own & PagedListFields<unknown> & PageContext

/**
 * `pagedList` for a page that names its own keys: the rows, the list name and the record type are taken
 * from the options (the record type from the endpoint's declared reply), so the page writes no casts.
 *
 *   const list = pagedListFor<{ userid: string }>()({
 *     listName: 'forumList',
 *     request: (paging, page) => selectForumByUserIdAndKeywordForAttention({ ...paging, userId: page.userid }),
 *     toRow: (post) => ({ id: post.id, title: post.title ?? '' }),
 *   })
 */
export function pagedListFor<Own extends object = {}>() {
  return <Row, K extends string, Rec>(options: PagedListOptions<Row, K, Rec, ListPage<Own>>) => pagedList<Row, K, Rec, ListPage<Own>>(options)
}

/** One entry of a row's action sheet: its text and what it does. */
export type SheetEntry = readonly [text: string, run: () => unknown]

/** Shows the entries; a tapped entry runs, a dismissed sheet does nothing. */
export async function runActionSheet(entries: readonly SheetEntry[]): Promise<void> {
  const index = await showActionSheet({ itemList: entries.map((e) => e[0]) })
  const entry = index >= 0 ? entries[index] : undefined
  if (entry) await entry[1]()
}
