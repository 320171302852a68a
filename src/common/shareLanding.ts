import { toRaw } from 'vue'
import type { PageContext } from '../platform/page'
import type { Query, ShareTarget } from '../platform/types'
import { platform } from '../platform'
import { showToast } from '../platform/ui'
import { debugLog } from '../platform/log'
import { directCall, isOk, isStatusOk, replyData } from '../api/request'
import { getShareToken, getWeiXinLink } from '../api/other'
import { currentToken } from './session'
import { goHome } from './goHome'

// What every shareable page carries: reading a link's values and token on open, asking the server for
// a link to itself, the share sheet, its back-key rule and the "返回主页" button. A page spreads
// `shareState()` into its state and `shareActions` into its actions and gives `shareContent()`.

/** Between the values of a link query, and before the token at its end. */
export const LINK_SEPARATOR = ',,'
export const COPY_DONE = '复制成功'

export type ShareProvider = ShareTarget['provider']

export interface ShareEntry {
  name: string
  /** A Vant icon name. */
  icon: string
  provider: ShareProvider
}

/** The sheet's entries, in their fixed order. */
export const SHARE_ENTRIES: readonly ShareEntry[] = [
  { name: '微信好友', icon: 'wechat', provider: 'wechatSession' },
  { name: '微信朋友圈', icon: 'wechat-moments', provider: 'wechatMoments' },
  { name: '复制', icon: 'link', provider: 'copy' },
  { name: '更多', icon: 'more-o', provider: 'system' },
]
export const SHARE_CANCEL_TEXT = '取消分享'

export interface ParsedWeixinArry {
  /** The leading parts: the page's values in its own order. */
  values: string[]
  /** The last part: the page token the link carries. */
  token: string
}

/** Splits a link's `weixinArry` at ",,"; absent or empty means the page was not opened from a link. */
export function parseWeixinArry(raw: string | null | undefined): ParsedWeixinArry | null {
  if (raw === undefined || raw === null || raw === '') return null
  const parts = String(raw).split(LINK_SEPARATOR)
  const token = parts.pop() ?? ''
  return { values: parts, token }
}

/** The link's token, else the passed-on `pageToken`, else the stored session token. */
export function pageTokenOf(query: Query, storedToken: string): string {
  return parseWeixinArry(query.weixinArry)?.token || query.pageToken || storedToken || ''
}

/** The page's values in the order of `keys`: a link's leading parts replace the page's own query keys. */
export function linkValues(query: Query, keys: readonly string[]): string[] {
  const parsed = parseWeixinArry(query.weixinArry)
  return keys.map((k, i) => (parsed && i < parsed.values.length ? parsed.values[i] : (query[k] ?? '')))
}

/** The `inputQuery` of a link: the values, then the token, each separated by ",,". */
export function linkQuery(values: readonly string[], token: string): string {
  return 'weixinArry=' + [...values, token].join(LINK_SEPARATOR)
}

export interface ShareContent {
  title: string
  summary?: string
  imageUrl?: string
}

export interface ShareState {
  /** Header `token` of the page's direct requests. */
  pageToken: string
  /** The raw `weixinArry` of the query, empty when not opened from a link. */
  weixinArry: string
  /** The link text from the server; empty until it has come. */
  weiXinUrl: string
  /** The page's values as read on open, in the order the page gave its keys. */
  shareIds: string[]
  shareSheetShow: boolean
}

export function shareState(): ShareState {
  return { pageToken: '', weixinArry: '', weiXinUrl: '', shareIds: [], shareSheetShow: false }
}

/** What a shareable page gives the blocks. */
export interface ShareHost extends ShareState, PageContext {
  /** Title, and where the page has them a summary and a picture, of the shared link. */
  shareContent(): ShareContent
  /** The values the link carries, when they are not the ones read on open (e.g. known only after loading). */
  shareValues?(): string[]
}

export type ShareInstance = ShareHost & ShareActions

export interface ShareActions {
  /** On load: settles the page token and returns the page's values in the order of `keys`. */
  readShareQuery(this: ShareInstance, query: Query, keys: readonly string[]): string[]
  /** Asks the server for the page's link; on success it is in `weiXinUrl`. */
  getWeiXinUrl(this: ShareInstance): Promise<void>
  /** The share control: waits for a pending link request, then shows the sheet when there is a link. */
  shareWeixin(this: ShareInstance): Promise<void>
  hideShareSheet(this: ShareInstance): void
  /** A chosen sheet entry. */
  shareTo(this: ShareInstance, provider: ShareProvider): Promise<void>
  /** For the page's `onBackPress`: true when the key only closed the sheet. */
  shareBackPress(this: ShareInstance): boolean
  /** "返回主页". */
  gotoHome(this: ShareInstance): Promise<void>
}

// The link request in flight per page, so that a tap before it answers waits for it.
const pendingLinks = new WeakMap<object, Promise<void>>()

async function obtainShareToken(inputUrl: string, values: readonly string[], session: string): Promise<string> {
  // Under the session token (the interceptor adds it): the server binds the new token to this page and values.
  const reply = await getShareToken({ inputUrl, ids: values.join(LINK_SEPARATOR) })
  const token = isOk(reply) ? replyData<unknown>(reply) : undefined
  return typeof token === 'string' && token !== session ? token : ''
}

async function requestLink(page: ShareInstance): Promise<void> {
  const values = page.shareValues ? page.shareValues() : page.shareIds
  const inputUrl = '/' + page.route
  const session = currentToken()
  let linkToken = page.pageToken
  // The user's own session never leaves the app: in its place goes a token good for this page only.
  if (!linkToken || linkToken === session) {
    if (!session) return
    linkToken = await obtainShareToken(inputUrl, values, session)
    if (!linkToken) return
  }
  // A direct call: the link request carries the page token, not the stored session.
  const reply = await directCall(getWeiXinLink, { inputUrl, inputQuery: linkQuery(values, linkToken) }, page.pageToken)
  const link = isStatusOk(reply) ? replyData<unknown>(reply) : undefined
  if (typeof link === 'string') page.weiXinUrl = link
}

export const shareActions: ShareActions = {
  readShareQuery(query, keys) {
    this.weixinArry = query.weixinArry ?? ''
    this.pageToken = pageTokenOf(query, currentToken())
    this.shareIds = linkValues(query, keys)
    return [...this.shareIds]
  },

  getWeiXinUrl() {
    const key = toRaw(this)
    const p = requestLink(this).finally(() => {
      if (pendingLinks.get(key) === p) pendingLinks.delete(key)
    })
    pendingLinks.set(key, p)
    return p
  },

  async shareWeixin() {
    const pending = pendingLinks.get(toRaw(this))
    if (pending) await pending
    if (this.weiXinUrl) this.shareSheetShow = true
  },

  hideShareSheet() {
    this.shareSheetShow = false
  },

  async shareTo(provider) {
    this.shareSheetShow = false
    const content = this.shareContent()
    const target: ShareTarget = { provider, href: this.weiXinUrl, title: content.title }
    if (content.summary) target.summary = content.summary
    if (content.imageUrl) target.imageUrl = content.imageUrl
    const result = await platform().share.share(target)
    debugLog('log', `分享结果(${provider})：${JSON.stringify(result)}`, this.route)
    if (result.ok) {
      if (provider === 'copy') showToast({ title: COPY_DONE, icon: 'none' })
    } else if (!result.cancelled) {
      showToast({ title: result.reason, icon: 'none' })
    }
  },

  shareBackPress() {
    if (!this.shareSheetShow) return false
    this.shareSheetShow = false
    return true
  },

  async gotoHome() {
    await goHome()
  },
}
