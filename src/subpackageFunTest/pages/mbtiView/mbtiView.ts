/*
 * Turns five ability sums into a title, sayings and a radar chart. The result is worked out on the
 * device during load, so the texts need no reply from the server. Load order matters: the sums
 * come first, the name is built from them, and the history record and share link use both. The
 * chart data follows after a delay, and a result is posted as history when it came from the quiz.
 */
import { definePage } from '../../../platform/page'
import { navigateTo } from '../../../platform/runtime'
import { hideLoading, showLoading } from '../../../platform/ui'
import { ROUTES } from '../../../config/routes'
import { directCall } from '../../../api/request'
import { saveOrUpdateMbtiHistory } from '../../../api/mbtiHistory'
import { composeState } from '../../../common/composeState'
import { shareActions, shareState } from '../../../common/shareLanding'
import { currentUserId } from '../../../common/session'
import { ABILITY_KEYS } from '../../../rules/funTests'
import { ABILITY_NAME, ABILITY_SAYING, abilityChartData, abilityResult } from '../../../common/funTests/results'
import { logSaved, reachedFromQuiz } from '../../../common/funTests/history'
import type { ChartData } from '../../../components/chart/chartOptions'

/** The radar's data comes this long after the load. */
export const CHART_DELAY = 500

export default definePage({
  state: () =>
    composeState(shareState(), {
      name: ABILITY_NAME,
      topSaying: ABILITY_SAYING,
      bottomSaying: '',
      /** The five sums as held: the text of the query or link, 0 for a key that was not there. */
      sums: [] as (string | number)[],
      userid: '',
      chartData: null as ChartData | null,
    }),
  onLoad(query): void {
    showLoading({ title: '加载中', mask: true })
    this.userid = currentUserId()
    // The values come in the order of ABILITY_KEYS, which saveHistory relies on when it unpacks
    // them by position.
    this.sums = this.readShareQuery(query, ABILITY_KEYS).map((v) => (v === '' ? 0 : v))
    const result = abilityResult(this.sums)
    this.name = ABILITY_NAME + result.title
    this.topSaying = ABILITY_SAYING + result.saying
    this.bottomSaying = result.comment
    // Placed after the name is set, since the record includes it.
    if (reachedFromQuiz(query)) void this.saveHistory()
    // The sums are read when the timer fires; until then chartData stays null.
    this.setTimeout(() => {
      this.chartData = abilityChartData(this.sums)
    }, CHART_DELAY)
    void this.getWeiXinUrl()
    // Hidden as soon as the texts are set, without waiting for the requests or the chart.
    hideLoading()
  },
  onBackPress(): boolean {
    return this.shareBackPress()
  },
  actions: {
    ...shareActions,
    shareContent() {
      // The name already includes its prefix, giving for example 辩手mbti测评结果：战术大师.
      return { title: '辩手mbti' + this.name }
    },
    shareValues(): string[] {
      return this.sums.map(String)
    },
    saveHistory(): Promise<void> {
      // The first sum is renamed here: the query key bigPictureValue becomes bigpictureValue in
      // the record.
      const [bigpictureValue, preparationValue, telepresenceValue, attackValue, defanceValue] = this.sums as [string, string, string, string, string]
      const body = { bigpictureValue, preparationValue, telepresenceValue, attackValue, defanceValue, nameValue: this.name, createUserId: this.userid }
      return logSaved(this.route, directCall(saveOrUpdateMbtiHistory, body, this.pageToken))
    },
    /** "我要测试". */
    async gotoMbtiCotent(): Promise<void> {
      await navigateTo(ROUTES.mbtiTest)
    },
  },
})
