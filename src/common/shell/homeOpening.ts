import { selectForumByKeyWord } from '../../api/forum'
import { askSections, type SectionsReply } from '../forum/sections'
import { platform } from '../../platform'
import { currentToken } from '../session'

type FeedQuery = Parameters<typeof selectForumByKeyWord>[0]
type Opening = {
  token: string
  at: number
  query: FeedQuery
  feed?: ReturnType<typeof selectForumByKeyWord>
  sections?: SectionsReply
}

/** What the home page asks for first: the feed's first page, newest first, with no keyword. */
export const HOME_FIRST_QUERY: FeedQuery = { currentPage: 1, pageSize: 10, keyword: '', indexType: 1 }
// Past this a reply waiting for the home page is dropped and the page asks again.
const KEEP_MS = 10_000

let opening: Opening | null = null

/**
 * Sent the moment a sign-in is stored, so the home page's first replies are on their way while its
 * files load; the home page takes them instead of asking again.
 */
export function startHomeOpening(): void {
  const feed = selectForumByKeyWord({ ...HOME_FIRST_QUERY })
  // Kept for the tabs opened soon after, too.
  const sections = askSections()
  // Nobody may take them: a failure is the home page's to show, not an unhandled rejection.
  feed.catch(() => undefined)
  sections.catch(() => undefined)
  opening = { token: currentToken(), at: platform().clock.now(), query: { ...HOME_FIRST_QUERY }, feed, sections }
}

function live(): Opening | null {
  if (opening && (opening.token !== currentToken() || platform().clock.now() - opening.at > KEEP_MS)) opening = null
  return opening
}

/** The pending first feed page, once, when the home page asks for exactly that page. */
export function takeHomeFeed(query: FeedQuery): ReturnType<typeof selectForumByKeyWord> | undefined {
  const o = live()
  if (!o?.feed) return undefined
  const same = (Object.keys(o.query) as Array<keyof FeedQuery>).every((k) => o.query[k] === query[k]) && Object.keys(query).length === Object.keys(o.query).length
  if (!same) return undefined
  const feed = o.feed
  o.feed = undefined
  return feed
}

/** The pending section list, once. */
export function takeHomeSections(): SectionsReply | undefined {
  const o = live()
  const sections = o?.sections
  if (o) o.sections = undefined
  return sections
}
