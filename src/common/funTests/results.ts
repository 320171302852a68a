// What the result pages show of a result: the ability types with their sayings and comments, the summer
// levels, the love type's picture. Content held with the app; the outcome itself is the rule layer's.
import {
  ABILITY_AXES, ABILITY_KEYS, ABILITY_MAX, abilityOutcome, isLoveCode, summerLevel, summerScore, type AbilityOutcome,
} from '../../rules/funTests'
import type { ChartData, ChartOpts } from '../../components/chart/chartOptions'

export const ABILITY_NAME = '测评结果：'
export const ABILITY_SAYING = '评语：'

export const ABILITY_TYPES: Record<AbilityOutcome, { title: string; saying: string; comment: string }> = {
  allRounder: { title: '全能战士', saying: '攻守兼备，进退有据', comment: '攻防样样在行，你是队伍里最让人安心的。' },
  framework: { title: '战术大师', saying: '运筹帷幄，决胜千里', comment: '你总能为全队先搭好框架。' },
  preparation: { title: '后勤大队长', saying: '未雨绸缪，有备无患', comment: '赛前资料和攻防都被你备得滴水不漏。' },
  telepresence: { title: '战场鹰眼', saying: '随机应变，见微知著', comment: '场上风吹草动逃不过你的眼睛，临场能抓住机会。' },
  attack: { title: '破局利刃', saying: '锋芒毕露，一击制胜', comment: '你的进攻总直击要害。' },
  defence: { title: '定海神针', saying: '任尔东西南北风，咬定青山不放松', comment: '你稳稳守住全队。' },
  none: { title: '未获得成就', saying: '未获得成就', comment: '未获得成就。' },
}

export function abilityResult(values: readonly (string | number)[]) {
  const outcome = abilityOutcome(values)
  return { outcome, ...ABILITY_TYPES[outcome] }
}

/** The radar's options: polygon grid, three rings, every axis up to the quiz's largest sum, values shown. */
export const ABILITY_CHART_OPTS: ChartOpts = { max: ABILITY_MAX, rings: 3, shape: 'polygon', areaOpacity: 0.2, showValues: true, showAxisNames: true }

/** The radar's data: the five axes and one unnamed series of the sums (a value that is no number draws as 0). */
export function abilityChartData(values: readonly (string | number)[]): ChartData {
  const nums = ABILITY_KEYS.map((_, i) => {
    const n = Number(values[i])
    return Number.isFinite(n) ? n : 0
  })
  return { categories: [...ABILITY_AXES], series: [{ name: '', data: nums }] }
}

export const LOVE_NAME = '恋爱人格：'
export const LOVE_CP = '推荐CP：'
export const NOT_FOUND = '未查询到结果！'

const PICTURES = 'subpackageFunTest/static/images/'
/** The picture of a love type: only the sixteen codes name one. */
export const lovePicture = (code: unknown): string => (isLoveCode(code) ? `${PICTURES}${code}.jpg` : '')
export const achievementPicture = (n: number, ticked: boolean): string => `${PICTURES}item${n}${ticked ? 'Select' : ''}.jpg`
export const menuIcon = (name: 'mbti' | 'love' | 'summer' | 'year'): string => `${PICTURES}${name}.png`

export const SUMMER_LEVELS = [
  { titleName: '反辩斗士', content: '评语：最烦你们这种打辩论的，放暑假当然就应该逛街旅游打游戏。' },
  { titleName: '初窥门径', content: '评语：你是刚开始学习辩论的小白菜，相信自己未来一定可以在辩论的舞台上大放异彩。' },
  { titleName: '略有小成', content: '评语：在经历长足的历练之后，你的水平大有进步，可以起到一个模辩小帮手，资料整理小达人等作用。' },
  { titleName: '炉火纯青', content: '评语：你已经可以轻松拿下不少比赛，但离名次总是差一口气，再接再励！' },
  { titleName: '出神入化', content: '评语：你已经是名震一方的辩坛老将，每次出手都会引来一大批群众驻足围观。' },
  { titleName: '登峰造极', content: '评语：你就是辩论的化身，哪里有辩论，哪里就有你。' },
] as const

export function summerResult(flags: readonly unknown[]) {
  const totalScore = summerScore(flags)
  return { totalScore, ...SUMMER_LEVELS[summerLevel(totalScore) - 1]! }
}
