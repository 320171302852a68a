import type { Query } from './types'

/** What every page instance carries beside its state and actions. */
export interface PageContext {
  readonly route: string
  readonly query: Query
  /** Handles that the view hands over (editor, scroll container); tests set fakes. */
  refs: Record<string, any>
  /** Subscribes for the life of the page; undone at unload. */
  listen(event: string, handler: (...args: any[]) => void): void
  /** A timer that dies with the page. */
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  /** Ends the pull-down indicator of this page. */
  stopPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
}

export type BackPressOptions = { from: 'backbutton' | 'navigateBack' }

export type PageInstance<S = Record<string, any>, A = Record<string, any>> = S & A & PageContext

export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReachBottom?(): unknown
  onPullDownRefresh?(): unknown
  /** true keeps the page. */
  onBackPress?(options: BackPressOptions): boolean | void
}

export interface PageOptions<S, A> extends PageHooks {
  state: () => S
  actions?: A
}

export interface PageDefinition<S = any, A = any> {
  readonly kind: 'page'
  readonly options: PageOptions<S, A>
}

export type InstanceOf<D> = D extends PageDefinition<infer S, infer A> ? PageInstance<S, A> : never

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onPullDownRefresh',
  'onBackPress',
] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

/**
 * A page: a state record with defaults, handlers of the page events and named actions bound to
 * the instance. The runtime makes one instance per opened page.
 */
export function definePage<S extends object, A extends Record<string, (...args: any[]) => any> = {}>(
  options: PageOptions<S, A> & ThisType<PageInstance<S, A>>,
): PageDefinition<S, A> {
  return { kind: 'page', options }
}
