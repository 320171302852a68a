// The one-line selector with which a form chooses its match. A page spreads `picker.state()` and
// `picker.actions` into its definition and names what it copies of a picked match.
import type { PageContext } from '../../platform/page'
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

/** The selector's own actions, as its other actions call them. */
interface PickerActions {
  getMatchInfo(): Promise<void>
  getMatchListName(id: unknown): number
  matchPickerLocked(): boolean
}

/** The page a selector runs on: its state, the modal, the page's own keys (`Own`) and the selector's actions. */
export type PickerPage<K extends PickerIndexKey, Own = Record<string, any>> = MatchPickerState<K> & ResultModalFields & PageContext & Own & PickerActions

export interface MatchPickerOptions<K extends PickerIndexKey, Own = Record<string, any>> {
  /** The position's field: `index`, or `matchIndex` on the round and result editors. */
  indexKey?: K
  /** Online matches (1) for the editors; the searches ask for every match. */
  matchType?: typeof MatchType.online | null
  /** The row's text while no match is chosen. */
  prompt?: string
  /** The page token for a direct request; without it the request goes with the stored session. */
  token?: (page: PickerPage<K, Own>) => string
  /** What the page copies of the picked match beside its id. */
  onPick?: (page: PickerPage<K, Own>, match: Match) => void
  /** A locked selector shows the choice and cannot be opened. */
  locked?: (page: PickerPage<K, Own>) => boolean
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** `Own`: the page's own keys the options read (the page token, the fields a pick fills in). */
export function matchPicker<K extends PickerIndexKey = 'index', Own = Record<string, any>>(options: MatchPickerOptions<K, Own> = {}) {
  const indexKey = (options.indexKey ?? 'index') as K
  const prompt = options.prompt ?? PICKER_PROMPT
  const matchType = options.matchType === undefined ? MatchType.online : options.matchType

  const state = (): MatchPickerState<K> =>
    ({ matchListColumns: [] as Match[], bindMatchListId: '', showMatchPicker: false, [indexKey]: 0 }) as MatchPickerState<K>

  const actions = {
    /** Loads the list; a page that holds a chosen id finds its position again. */
    async getMatchInfo(this: PickerPage<K, Own>): Promise<void> {
      const params = matchType === null ? undefined : { matchType }
      const reply = options.token
        ? await directCall(selectMatchListByType, params, options.token(this))
        : await selectMatchListByType(params)
      if (!isStatusOk(reply)) return
      const data = replyData<Match[] | null>(reply)
      this.matchListColumns = Array.isArray(data) ? data : []
      if (this.bindMatchListId !== '') Object.assign(this, { [indexKey]: this.getMatchListName(this.bindMatchListId) })
    },

    /** The position of the last entry with that id (a numeric id equals its text); 0 when none has it. */
    getMatchListName(this: PickerPage<K, Own>, id: unknown): number {
      let found = 0
      this.matchListColumns.forEach((m, i) => {
        if (sameId(m.id, id)) found = i
      })
      return found
    },

    /** The selector's choice: the position, the id, then the page's own copies. */
    changeMatchList(this: PickerPage<K, Own>, position: number): void {
      const match = this.matchListColumns[position]
      if (!match) return
      Object.assign(this, { [indexKey]: position })
      this.bindMatchListId = String(match.id)
      this.showMatchPicker = false
      options.onPick?.(this, match)
    },

    /** The chosen match's name; the prompt while none is chosen or the chosen id is not in the list. */
    matchPickerText(this: PickerPage<K, Own>): string {
      if (this.bindMatchListId === '') return prompt
      const match = this.matchListColumns[(this as MatchPickerState<K>)[indexKey]]
      return match && sameId(match.id, this.bindMatchListId) ? (match.matchName ?? '') : prompt
    },

    matchPickerLocked(this: PickerPage<K, Own>): boolean {
      return options.locked?.(this) ?? false
    },

    /**
     * Opens the selector unless it is locked or there is nothing to pick. With no matches held (the list
     * failed to come, or came empty) the tap asks for the list again and opens the selector once matches
     * arrive, so a passing network failure never leaves the form unable to pick.
     */
    openMatchPicker(this: PickerPage<K, Own>): boolean {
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

    closeMatchPicker(this: PickerPage<K, Own>): void {
      this.showMatchPicker = false
    },

    /** For saves: true with a chosen match, else the page's modal says "请选择赛事！". */
    requireMatch(this: PickerPage<K, Own>): boolean {
      if (this.bindMatchListId !== '') return true
      showResult(this, NO_MATCH_TEXT)
      return false
    },
  }

  return { state, actions, indexKey }
}
