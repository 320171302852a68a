// What the pages of the statistics section share: the round cards under a match, a motion or a team, and
// the token a list hands on to the page it opens.
import { directCall, isOk, replyData, type Sent } from '../../api/request'
import { MatchDetailResultStatus, type Id, type MatchDetailResult } from '../../records'
import { winnerText } from '../../rules/statistics'
import { loadFailureText, NETWORK_FAILURE } from '../loadFailure'
import { currentToken } from '../session'
import { selectMatchDetailResultByKeyWord } from '../../api/matchDetailResult'
import { bestLine } from './matchStatistics'

/**
 * The page token to put into the address of a page a list opens: only a token the list was given by a link.
 * The stored session never goes into an address; the page opened finds it in storage.
 */
export function passedToken(pageToken: string): string | undefined {
  return pageToken !== '' && pageToken !== currentToken() ? pageToken : undefined
}

/** "胜方：" and the side, or nothing after it for a round without a winner. */
export const winnerLine = (r: MatchDetailResult): string => '胜方：' + winnerText(r)

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export interface ResultCard {
  id: Id
  matchName: string
  sequence: string
  affirmativeName: string
  negativeName: string
  /** The totals, affirmative first: "4:2". */
  totals: string
  winner: string
  best: string
}

export function resultCard(r: MatchDetailResult): ResultCard {
  return {
    id: r.id,
    matchName: text(r.matchName),
    sequence: text(r.matchSequence),
    affirmativeName: text(r.affirmativeName),
    negativeName: text(r.negativeName),
    totals: `${text(r.totalAffirmativeCount)}:${text(r.totalNegativeCount)}`,
    winner: winnerLine(r),
    best: bestLine({ name: r.bestSizeName, size: r.bestSize }),
  }
}

export type CardsPhase = 'loading' | 'loaded' | 'failed'

/** The cards apart from the record above them: cards that did not come are not shown as none. */
export interface CardsFields {
  cards: ResultCard[]
  cardsState: CardsPhase
  cardsError: string
}

export const cardsState = (): CardsFields => ({ cards: [], cardsState: 'loading', cardsError: '' })

/** Replaces the cards by the reply's results that `keep` takes; a reload that fails keeps those shown. */
export async function loadCards(page: CardsFields, send: () => Promise<Sent<MatchDetailResult[] | null>>, keep: (r: MatchDetailResult) => boolean = () => true): Promise<void> {
  if (page.cardsState !== 'loaded') page.cardsState = 'loading'
  const reply = await send()
  const list = isOk(reply) ? replyData(reply) : undefined
  if (Array.isArray(list)) {
    page.cards = list.filter(keep).map(resultCard)
    page.cardsState = 'loaded'
    page.cardsError = ''
  } else if (page.cardsState !== 'loaded') {
    page.cardsState = 'failed'
    page.cardsError = isOk(reply) ? NETWORK_FAILURE : loadFailureText(reply)
  }
}

/** How many submitted results a match or motion page shows at most, and how many the server gives a page. */
export const RESULTS_LIMIT = 1000
export const RESULTS_PAGE = 100

/**
 * The submitted results the server finds by a text (a match's name, a motion), under the page token; `matchId`
 * narrows them to one match. Asked a page at a time until a page comes short or the limit is reached; a page
 * that fails fails them all (a part of the rounds is not shown as all of them).
 */
export async function submittedResultsByText(keyword: string, pageToken: string, matchId?: Id): Promise<Sent<MatchDetailResult[] | null>> {
  const found: MatchDetailResult[] = []
  for (let currentPage = 1; ; currentPage++) {
    const query = { currentPage, pageSize: RESULTS_PAGE, keyword, status: MatchDetailResultStatus.submitted }
    const reply = await directCall(selectMatchDetailResultByKeyWord, matchId ? { ...query, matchId } : query, pageToken)
    if (!isOk<MatchDetailResult[] | null>(reply)) return reply
    const list = replyData(reply)
    if (!Array.isArray(list)) return reply
    found.push(...list)
    if (list.length < RESULTS_PAGE || found.length >= RESULTS_LIMIT) return { ...reply, data: { ...reply.data, data: found.slice(0, RESULTS_LIMIT) } }
  }
}

const unrated = (rate: unknown) => rate === null || rate === undefined || Number(rate) === 0

/** A motion list row's rating: "评分：" and the score as received, or "暂无评分" for a motion nobody scored. */
export const ratingText = (rate: unknown): string => (unrated(rate) ? '暂无评分' : `评分：${rate}`)

/** The motion page's rating line: "评分：" before the score or "暂无评分". */
export const ratingLine = (rate: unknown): string => '评分：' + (unrated(rate) ? '暂无评分' : String(rate))
