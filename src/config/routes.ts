// The typed route table and the addresses built from it. The routes themselves are spelt once, in ./pages
// (which imports nothing, so that the server reads the same table).

import { appConfig } from './appConfig'
import { PAGES, type RouteRecord } from './pages'

export { ROUTES, UPGRADE_POPUP_ROUTE, type RouteRecord, type RouteStyle } from './pages'

export type Query = Record<string, string>

const table = PAGES

export const routes: readonly RouteRecord[] = table

type Entry = (typeof table)[number]

/** Every route of the table. */
export type Route = Entry['route']
/** The five tab pages, reached only by switching tabs. */
export type TabRoute = Extract<Entry, { isTabBar: true }>['route']
/** Pages opened on top of the stack, redirected to or relaunched. */
export type PageRoute = Exclude<Route, TabRoute>
/** An address of a page: its route and, where it reads one, a query of raw values. */
export type PageUrl = PageRoute | `${PageRoute}?${string}`
/** What a relaunch may open: any page, a tab page without a query. */
export type LaunchUrl = PageUrl | TabRoute

/** The address of a page with a query; values are encoded once, here. */
export function pageUrl(route: PageRoute, query: Record<string, string | number | boolean | null | undefined> = {}): PageUrl {
  return buildUrl(route, query) as PageUrl
}

export const routeTable: ReadonlyMap<string, RouteRecord> = new Map(routes.map((r) => [r.route, r]))

function bare(route: string): string {
  return route.replace(/^\/+/, '')
}

export function findRoute(route: string): RouteRecord | undefined {
  return typeof route === 'string' ? routeTable.get(bare(route)) : undefined
}

export function isKnownRoute(route: string): boolean {
  return findRoute(route) !== undefined
}

export function isTabRoute(route: string): boolean {
  return findRoute(route)?.isTabBar === true
}

/** The page's own navigation-bar title; the app name where a route is unknown. */
export function routeTitle(route: string): string {
  return findRoute(route)?.title ?? appConfig.appName
}

// App URLs carry raw values, but the same URL may come back percent-encoded from the address bar; a value
// that is not a valid escape sequence (a raw "100%") is kept as typed. '+' is a plus here, not a space.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): { route: string; query: Query } {
  const text = typeof url === 'string' ? url : ''
  const mark = text.indexOf('?')
  const route = bare(mark < 0 ? text : text.slice(0, mark))
  const entries: Array<[string, string]> = []
  if (mark >= 0) {
    for (const part of text.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      if (!key) continue
      entries.push([key, eq < 0 ? '' : decode(part.slice(eq + 1))])
    }
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key; the last one wins
  return { route, query: Object.fromEntries(entries) }
}

export function buildUrl(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const path = bare(route)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/**
 * Whether a URL sent by the server (a tile, a banner, the launch announcement, a push payload) may be opened on
 * top of the stack: only a page of the table, and never a tab page, which is reached by switching tabs alone.
 */
export function openableRoute(url: unknown): url is PageUrl {
  if (typeof url !== 'string' || !url) return false
  const rec = findRoute(parseUrl(url).route)
  return rec !== undefined && !rec.isTabBar
}
