// The load of one record by its id, for every page that shows or edits one (a view, a form, a sheet). Where
// the load stands is kept beside what it brought, so the view tells apart a record on its way, one shown,
// one that could not be read and one the server no longer has; `RecordState.vue` draws it.
//
//   const team = recordLoad<{ matchTeamId: Id; pageToken: string }>()({
//     key: 'teamLoad',
//     request: (page) => directCall(selectMatchTeamById, { matchTeamId: page.matchTeamId }, page.pageToken),
//     apply: (rec, page) => { page.teamName = rec.teamName ?? '' },
//     goneText: NO_TEAM,
//   })
//   state: () => composeState(team.state(), { matchTeamId: '', ... }),
//   actions: { loadTeam() { return team.load(this) } },
//
//   <RecordState :load="page.teamLoad" @retry="page.loadTeam()"> …the record… </RecordState>
import { toRaw } from 'vue'
import type { PageContext } from '../platform/page'
import { showToast } from '../platform/ui'
import { isOk, replyData, type Sent } from '../api/request'
import { loadFailureText, NETWORK_FAILURE } from './loadFailure'

/**
 * loading: the first reply has not come (a reload keeps `loaded`); loaded: the record is shown; failed: no
 * record could be read, the retry asks again; gone: the server confirmed it has no such record.
 */
export type RecordPhase = 'loading' | 'loaded' | 'failed' | 'gone'

export interface RecordLoad {
  phase: RecordPhase
  /** failed: why; gone: the page's gone text; loaded: why the last reload failed ("" when it did not). */
  text: string
}

/** Told in place of the record when the server has none; a page names its own. */
export const RECORD_GONE = '该内容不存在或已被删除'
/** The toast of a reload that failed while the record stays shown. */
export const RELOAD_FAILED = '刷新失败：'

export const newRecordLoad = (phase: RecordPhase = 'loading'): RecordLoad => ({ phase, text: '' })

/**
 * How a reply is read: a success whose `data` is a record is the record; a success whose `data` is null (or
 * absent) is the server's word that there is none; anything else (no reply, another status, a refusal, a
 * body that is no record) is a failure, never "gone".
 */
export type RecordReading<R> = { kind: 'record'; record: R } | { kind: 'gone' } | { kind: 'failed'; text: string }

export function readRecord<R>(reply: Sent<R | null>): RecordReading<NonNullable<R>> {
  if (!isOk(reply)) return { kind: 'failed', text: loadFailureText(reply) }
  const data = replyData<unknown>(reply)
  if (data === null || data === undefined) return { kind: 'gone' }
  if (typeof data !== 'object') return { kind: 'failed', text: NETWORK_FAILURE }
  return { kind: 'record', record: data as NonNullable<R> }
}

/** The page a record load runs on: its own keys, its context and the load's state under `key`. */
export type RecordPage<Own, K extends string> = Own & PageContext & { [P in K]: RecordLoad }

export interface RecordLoadOptions<K extends string, R, P> {
  /** The state field of the load (`teamLoad`); a page with two loads names two. */
  key: K
  /** The request for the record; its reply type comes from the endpoint. */
  request: (page: P) => Promise<Sent<R>>
  /** Takes the record into the page; runs only for the latest load's reply. */
  apply: (record: NonNullable<R>, page: P) => void
  /** What the page says of a record the server has not got. */
  goneText?: string
  /** When the page has no id to ask with: the text of the failure, and nothing is sent. */
  missing?: (page: P) => string | null
  /** Runs once the server said the record is gone (after the state says so). */
  onGone?: (page: P) => void
}

// Per page and load: the number of the latest load, so a late reply for an earlier one is dropped.
const tickets = new WeakMap<object, Map<string, number>>()
function nextTicket(page: object, key: string): () => boolean {
  const raw = toRaw(page)
  let map = tickets.get(raw)
  if (!map) tickets.set(raw, (map = new Map()))
  const ticket = (map.get(key) ?? 0) + 1
  map.set(key, ticket)
  return () => tickets.get(raw)?.get(key) === ticket
}

/**
 * A record load for a page whose own keys are `Own`: `state()` to compose into its state (`initial` 'loaded'
 * for a form that may stand without a record, a new one), `load(page)` for its load, retry and reload.
 * `load` resolves true when the reply's record was taken into the page.
 */
export function recordLoad<Own extends object = {}>() {
  return <K extends string, R>(options: RecordLoadOptions<K, R, RecordPage<Own, K>>) => {
    type P = RecordPage<Own, K>
    const goneText = options.goneText ?? RECORD_GONE

    const state = (initial: RecordPhase = 'loading') => ({ [options.key]: newRecordLoad(initial) }) as { [Q in K]: RecordLoad }

    async function load(page: P): Promise<boolean> {
      const current = (): RecordLoad => page[options.key]
      const latest = nextTicket(page, options.key)
      const shown = current().phase === 'loaded'
      if (!shown) Object.assign(current(), { phase: 'loading', text: '' })
      const missing = options.missing?.(page)
      const reading: RecordReading<NonNullable<R>> = missing
        ? { kind: 'failed', text: missing }
        : readRecord<R>(await options.request(page))
      if (!latest()) return false
      if (reading.kind === 'record') {
        options.apply(reading.record, page)
        Object.assign(current(), { phase: 'loaded', text: '' })
        return true
      }
      if (reading.kind === 'gone') {
        Object.assign(current(), { phase: 'gone', text: goneText })
        options.onGone?.(page)
        return false
      }
      if (shown) {
        // A reload that fails keeps the record shown, and says so.
        current().text = reading.text
        showToast({ title: RELOAD_FAILED + reading.text, icon: 'none', duration: 2000 })
        return false
      }
      Object.assign(current(), { phase: 'failed', text: reading.text })
      return false
    }

    return { state, load, key: options.key }
  }
}

/** Whether the page may show (and send) its form: only once its record is there. */
export const recordShown = (load: RecordLoad | undefined): boolean => load?.phase === 'loaded'
