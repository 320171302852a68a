import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { isOk, replyData } from '../../api/request'
import { saveOrUpdateMatchNoteSearch } from '../../api/matchNoteSearch'
import type { Id, MatchNoteSearchRequest } from '../../records'
import { pageUrl, ROUTES } from '../../config/routes'
import { composeState } from '../../common/composeState'
import { currentUserId } from '../../common/session'
import { resultModalActions, resultModalState, type ResultModalPage } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { saveRecord } from '../../common/saveRecord'
import { today } from '../../common/notes/noteForm'
import { SEARCH_START_DEFAULT, searchRangeCheck } from '../../rules/notes'

export const GENERATED = '生成成功'
export const GENERATE_FAILED = '生成异常，请联系平台管理员'
export const SAVE_KEY = 'gotoSearchView'

/** The four blocks a request may ask for, by their switch. */
export const BLOCKS = [
  { key: 'showWin', label: '统计总胜率' },
  { key: 'showBest', label: '统计佳辩率' },
  { key: 'showSize', label: '统计辩位占比' },
  { key: 'showSizeBest', label: '统计辩位佳辩占比' },
] as const
export type BlockKey = (typeof BLOCKS)[number]['key']

type Picker = '' | 'start' | 'end'

// A statistics request: a day range and the blocks to show; each "生成结果" that passes the date check saves a
// new request on the server, which counts the user's notes, and "生成成功" opens its view on top.
export default definePage({
  state: () =>
    composeState(resultModalState(), sendGuardState(), {
      bindStartDate: '',
      bindEndDate: '',
      /** The phone's own day when the page opened. */
      currentDate: today(),
      blocks: { showWin: 0, showBest: 0, showSize: 0, showSizeBest: 0 } as Record<BlockKey, number>,
      /** "全选/取消": ticked by itself only, never by the four boxes. */
      allTicked: false,
      picker: '' as Picker,
      matchNoteSearchId: '' as Id,
    }),
  onBackPress(): boolean {
    // The back key closes an open day picker before it leaves the page.
    if (this.picker === '') return false
    this.picker = ''
    return true
  },
  actions: {
    ...resultModalActions<ResultModalPage & { matchNoteSearchId: Id }>({
      after: [GENERATED],
      // The request stays beneath with its choices; its view goes on top.
      inPlace: (page) => navigateTo(pageUrl(ROUTES.noteStatisticsView, { matchNoteSearchId: page.matchNoteSearchId })),
    }),
    openPicker(which: Picker): void {
      this.picker = which
    },
    closePicker(): void {
      this.picker = ''
    },
    onDateChange(day: string): void {
      if (this.picker === 'start') this.bindStartDate = day
      else if (this.picker === 'end') this.bindEndDate = day
      this.picker = ''
    },
    /** One box: its block's switch follows the tick. */
    checkboxChange(key: BlockKey, ticked: boolean): void {
      this.blocks[key] = ticked ? 1 : 0
    },
    /** "全选/取消": all four on or all four off. */
    checkboxAllChange(ticked: boolean): void {
      this.allTicked = ticked
      for (const b of BLOCKS) this.blocks[b.key] = ticked ? 1 : 0
    },
    /** "生成结果": the defaults fill the empty days (and stay), then the check, then one save. */
    gotoSearchView(): Promise<unknown> {
      if (!this.bindStartDate) this.bindStartDate = SEARCH_START_DEFAULT
      if (!this.bindEndDate) this.bindEndDate = this.currentDate
      const body = {
        startTime: this.bindStartDate,
        endTime: this.bindEndDate,
        ...this.blocks,
        createUserId: currentUserId(),
      } satisfies MatchNoteSearchRequest
      return saveRecord(this, SAVE_KEY, () => saveOrUpdateMatchNoteSearch(body), {
        check: () => searchRangeCheck(body.startTime, body.endTime)?.text ?? null,
        ok: GENERATED,
        failed: GENERATE_FAILED,
        took: (reply) => {
          const rec = isOk(reply) ? replyData(reply) : null
          if (rec && typeof rec === 'object' && rec.id) this.matchNoteSearchId = rec.id
        },
      })
    },
  },
})
