// The section list that names feed rows, kept a short while for the next list that needs it.
//
// Every list of posts names its rows from the whole section list, and a tab opened right after the home
// page would ask for the list the home page has only just had. So the last list asked for is kept, and a
// list that may take a recent one (the trends tab) takes it instead of asking again.
//
// How fresh: a list asked for at most SECTIONS_FRESH_MS ago (counted from when it was asked, which is
// never later than the server read it), for the same signed-in token. Sections change only when an
// administrator edits them; a section renamed within the window shows its old name a while longer on the
// rows made meanwhile, as it does on rows already shown, which keep their names until their page
// reloads. Past the window a list is asked for anew. A reply that is no list, or no reply, is not kept:
// the page that waited keeps the sections it had, and the next load asks again. Pages that ask every
// time (the home page, the section lists, the search) leave their fresh list here for the others.
import { selectModuleAll } from '../../api/module'
import { isOk, replyData } from '../../api/request'
import { platform } from '../../platform'
import { currentToken } from '../session'

/** The reply of the section list, as `selectModuleAll` gives it. */
export type SectionsReply = ReturnType<typeof selectModuleAll>

export const SECTIONS_FRESH_MS = 30_000

interface Kept {
  reply: SectionsReply
  at: number
  token: string
}
let kept: Kept | null = null

/** Asks the server for the section list and keeps the reply for the lists opened soon after. */
export function askSections(): SectionsReply {
  const reply = selectModuleAll()
  const entry: Kept = { reply, at: platform().clock.now(), token: currentToken() }
  kept = entry
  const drop = () => {
    if (kept === entry) kept = null
  }
  reply.then((r) => {
    if (!isOk(r) || !Array.isArray(replyData(r))) drop()
  }, drop)
  return reply
}

/** The section list asked for within the freshness window by the same sign-in, else a new one. */
export function recentSections(): SectionsReply {
  const now = platform().clock.now()
  if (kept && kept.token === currentToken() && now >= kept.at && now - kept.at <= SECTIONS_FRESH_MS) return kept.reply
  return askSections()
}

/** Drops the kept list: the next list asks the server. */
export function forgetSections(): void {
  kept = null
}
