import { definePage } from '../../platform/page'
import { navigateTo } from '../../platform/runtime'
import { directRequest, isOk, replyData } from '../../api/request'
import { saveOrUpdateTotalJudgeSearchPath } from '../../api/totalJudgeSearch'
import type { Id, TotalJudgeSearch } from '../../records'
import { pageUrl, ROUTES } from '../../config/routes'
import { composeState } from '../../common/composeState'
import { currentUserId } from '../../common/session'
import { resultModalActions, resultModalState, type ResultModalPage } from '../../common/resultModal'
import { sendGuardState } from '../../common/sendGuard'
import { saveRecord } from '../../common/saveRecord'
import { shareActions, shareState, type ShareContent } from '../../common/shareLanding'
import { matchPicker, NO_MATCH_TEXT } from '../../common/registration/matchPicker'
import { allSections, STAT_SECTIONS, type SectionFlag } from '../../common/results/matchStatistics'

export const GENERATED = '生成成功'
export const GENERATE_FAILED = '生成异常，请联系平台管理员'
export const PICK_PROMPT = '点击选择赛事'
export const SHARE_TITLE = '《Quorvia》赛事数据统计'
export const SAVE_KEY = 'gotoTotalSearchView'

/** What a new request sends: the match, the six switches and the asking user. */
export type TotalJudgeSearchSave = Pick<TotalJudgeSearch, 'matchId' | SectionFlag | 'createUserId'>

const own = () => ({
  userid: '',
  /** The request saved last; its view opens after "生成成功". */
  totalJudgeSearchId: '' as Id,
})
type Own = ReturnType<typeof own> & { pageToken: string }

// Every match, asked for with the page token (a link's token when opened from one).
const picker = matchPicker<'index', Own>({ matchType: null, prompt: PICK_PROMPT, token: (p) => p.pageToken })

// A statistics request: a match and the sections to show. Each "生成结果" saves a new request (the server works
// the figures out when the view asks), and "生成成功" opens its view on top, this page staying beneath as it was.
export default definePage({
  state: () =>
    composeState(shareState(), picker.state(), resultModalState(), sendGuardState(), own(), {
      flags: allSections(false),
      /** "全选/取消": ticked by itself only, never by the six boxes. */
      allTicked: false,
    }),
  onLoad(query): void {
    this.readShareQuery(query, [])
    this.userid = currentUserId()
    void this.getMatchInfo()
    void this.getWeiXinUrl()
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    ...picker.actions,
    ...resultModalActions<ResultModalPage & { totalJudgeSearchId: Id }>({
      after: [GENERATED],
      inPlace: (page) => navigateTo(pageUrl(ROUTES.statisticsView, { totalJudgeSearchId: page.totalJudgeSearchId })),
    }),
    shareContent(): ShareContent {
      return { title: SHARE_TITLE }
    },
    /** One box: its section's switch follows the tick. */
    checkboxChange(flag: SectionFlag, ticked: boolean): void {
      this.flags[flag] = ticked ? 1 : 0
    },
    /** "全选/取消": all six on or all six off. */
    checkboxAllChange(ticked: boolean): void {
      this.allTicked = ticked
      this.flags = allSections(ticked)
    },
    /** "我要纠错": the correction form. */
    gotoHelp(): void {
      void navigateTo(ROUTES.matchCorrection)
    },
    /** "生成结果": a match is needed, nothing else; a request with every section off is saved too. */
    gotoTotalSearchView(): Promise<unknown> {
      const body = { matchId: this.bindMatchListId, ...this.flags, createUserId: this.userid } satisfies TotalJudgeSearchSave
      return saveRecord(this, SAVE_KEY, () => directRequest<TotalJudgeSearch>({ path: saveOrUpdateTotalJudgeSearchPath, method: 'POST', data: body, token: this.pageToken }), {
        check: () => (this.bindMatchListId === '' ? NO_MATCH_TEXT : null),
        ok: GENERATED,
        failed: GENERATE_FAILED,
        took: (reply) => {
          const rec = isOk(reply) ? replyData(reply) : null
          if (rec && typeof rec === 'object' && rec.id) this.totalJudgeSearchId = String(rec.id)
        },
      })
    },
  },
})

export { STAT_SECTIONS }
