// The one-line selector with which a form chooses its match. A page spreads `picker.state()` and
// `picker.actions` into its definition and names what it copies of a picked match.
import type { PageContext } from '../../platform/page'
import { debugLog } from '../../platform/log'
import { directCall, isStatusOk, replyData } from '../../api/request'
import { selectMatchListByType } from '../../api/match'
import { MatchType, type Id, type Match } from '../../records'
import { showResult, type ResultModalFields } from '../resultModal'

export const PICKER_PROMPT = '请选择比赛'
export const NO_MATCH_TEXT = '请选择赛事！'

export type PickerIndexKey = 'index' | 'matchIndex'

export type MatchPickerState<K extends PickerIndexKey = 'index'> = {
  /** The matches of the last list reply, in reply order. */
  matchListColumns: Match[]
  /** The chosen match; empty for none. */
  bindMatchListId: Id
  /** The selector is open. */
  showMatchPicker: boolean
} & { [P in K]: number }

type PickerPage<K extends PickerIndexKey> = MatchPickerState<K> & ResultModalFields & PageContext & Record<string, any>

export interface MatchPickerOptions<K extends PickerIndexKey> {
  /** The position's field: `index`, or `matchIndex` on the round and result editors. */
  indexKey?: K
  /** Online matches (1) for the editors; the searches ask for every match. */
  matchType?: typeof MatchType.online | null
  /** The row's text while no match is chosen. */
  prompt?: string
  /** The page token for a direct request; without it the request goes with the stored session. */
  token?: (page: PickerPage<K>) => string
  /** What the page copies of the picked match beside its id. */
  onPick?: (page: PickerPage<K>, match: Match) => void
  /** A locked selector shows the choice and cannot be opened. */
  locked?: (page: PickerPage<K>) => boolean
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function matchPicker<K extends PickerIndexKey = 'index'>(options: MatchPickerOptions<K> = {}) {
  const indexKey = (options.indexKey ?? 'index') as K
  const prompt = options.prompt ?? PICKER_PROMPT
  const matchType = options.matchType === undefined ? MatchType.online : options.matchType

  const state = (): MatchPickerState<K> =>
    ({ matchListColumns: [] as Match[], bindMatchListId: '', showMatchPicker: false, [indexKey]: 0 }) as MatchPickerState<K>

  const actions = {
    /** Loads the list; a page that holds a chosen id finds its position again. */
    async getMatchInfo(this: PickerPage<K>): Promise<void> {
      const params = matchType === null ? undefined : { matchType }
      let reply = null
      try {
        reply = options.token
          ? await directCall(selectMatchListByType, params, options.token(this))
          : await selectMatchListByType(params)
      } catch (e) {
        debugLog('error', `赛事列表无应答：${String(e)}`, this.route)
      }
      if (!isStatusOk(reply)) return
      const data = replyData<Match[] | null>(reply)
      this.matchListColumns = Array.isArray(data) ? data : []
      if (this.bindMatchListId !== '') (this as Record<string, unknown>)[indexKey] = this.getMatchListName(this.bindMatchListId)
    },

    /** The position of the last entry with that id (a numeric id equals its text); 0 when none has it. */
    getMatchListName(this: PickerPage<K>, id: unknown): number {
      let found = 0
      this.matchListColumns.forEach((m, i) => {
        if (sameId(m.id, id)) found = i
      })
      return found
    },

    /** The selector's choice: the position, the id, then the page's own copies. */
    changeMatchList(this: PickerPage<K>, position: number): void {
      const match = this.matchListColumns[position]
      if (!match) return
      ;(this as Record<string, unknown>)[indexKey] = position
      this.bindMatchListId = String(match.id)
      this.showMatchPicker = false
      options.onPick?.(this, match)
    },

    /** The chosen match's name; the prompt while none is chosen or the chosen id is not in the list. */
    matchPickerText(this: PickerPage<K>): string {
      if (this.bindMatchListId === '') return prompt
      const match = this.matchListColumns[this[indexKey] as number]
      return match && sameId(match.id, this.bindMatchListId) ? (match.matchName ?? '') : prompt
    },

    matchPickerLocked(this: PickerPage<K>): boolean {
      return options.locked?.(this) ?? false
    },

    /**
     * Opens the selector unless it is locked or there is nothing to pick. With no matches held (the list
     * failed to come, or came empty) the tap asks for the list again and opens the selector once matches
     * arrive, so a passing network failure never leaves the form unable to pick.
     */
    openMatchPicker(this: PickerPage<K>): boolean {
      if (this.matchPickerLocked()) return false
      if (this.matchListColumns.length === 0) {
        void this.getMatchInfo().then(() => {
          if (this.matchListColumns.length > 0 && !this.matchPickerLocked()) this.showMatchPicker = true
        })
        return false
      }
      this.showMatchPicker = true
      return true
    },

    closeMatchPicker(this: PickerPage<K>): void {
      this.showMatchPicker = false
    },

    /** For saves: true with a chosen match, else the page's modal says "请选择赛事！". */
    requireMatch(this: PickerPage<K>): boolean {
      if (this.bindMatchListId !== '') return true
      showResult(this, NO_MATCH_TEXT)
      return false
    },
  }

  return { state, actions, indexKey }
}
