// The four assistants: one page construction, told apart by these tables.
import { ROUTES, type PageRoute } from '../../config/routes'
import { AI_LIMITS, AiType, type AiTypeCode } from '../../rules/ai'
import { NO_USER_TEXT } from '../noUser'
import { filtersText } from '../excerpt'

/**
 * What `assistantPage` needs to tell one assistant from another. `answers` decides most: it picks
 * the endpoint and whether the reply must be a non-empty string or a list. The result of `prompt`
 * is sent, while the history record stores the input itself.
 */
export interface AssistantConfig {
  /**
   * Stored with each saved record and passed to the history list as its `type`.
   */
  aiType: AiTypeCode
  route: PageRoute
  title: string
  placeholder: string
  /** Characters the input box takes. */
  limit: number
  /** Cleans the input before the checks; the box shows the cleaned text. */
  cleanUp?: (text: string) => string
  /** What the server is asked: a prompt around the input, or the input itself for the search. */
  prompt: (input: string) => string
  /** The material search answers a list of items; the writing assistants a text. */
  answers: 'text' | 'items'
  buttonEmpty: string
  buttonAgain: string
  welcome: string
  notes: readonly string[]
  /**
   * Used when generating without a user; opening the history calls `requireUser` without it.
   */
  noUserText: string
  shareTitle: string
}

/**
 * The numbers are part of the texts, so a list that spreads these must put exactly one note,
 * numbered 1, before them. The `data` assistant writes out its own five instead.
 */
const LATER_NOTES = [
  '2.若对生成内容不满意，可以尝试调试输入关键词内容，然后重新生成。',
  '3.平台负载能力有限，每次生成需约5~15秒加载时间，请各位用户耐心等待。',
  '4.本工具生成资料仅供参考，不代表平台立场，亦不对稿件中出现的资料/数据负责。',
]
const KEYWORD_NOTE = '1.您必须输入明确的关键词，比如辩题持方。'

/**
 * `satisfies` checks each entry against `AssistantConfig`, while `as const` keeps the exact keys
 * and literal values in the type.
 */
export const ASSISTANTS = {
  argumentation: {
    aiType: AiType.argumentation,
    route: ROUTES.aiArgumentation,
    title: '立论助手',
    placeholder: '请输入辩题和持方',
    limit: AI_LIMITS.input[AiType.argumentation],
    // The input goes in as typed, without trimming; `promptCheck` has already run on it.
    prompt: (input) => `请以${input}为题，生成一篇辩论比赛一辩稿，要求1000个汉字以上。`,
    answers: 'text',
    buttonEmpty: '生成底稿',
    buttonAgain: '重新生成',
    welcome: '欢迎使用Quorvia立论助手！输入辩题和持方，即可快速生成一辩稿底稿。',
    notes: [KEYWORD_NOTE, ...LATER_NOTES],
    noUserText: NO_USER_TEXT,
    shareTitle: '《Quorvia》立论助手',
  },
  refute: {
    aiType: AiType.refute,
    route: ROUTES.aiRefute,
    title: '驳论助手',
    placeholder: '请输入完整立论.',
    limit: AI_LIMITS.input[AiType.refute],
    cleanUp: filtersText,
    // By now `cleanUp` has replaced the input, so tags and ASCII semicolons are gone from what
    // follows the instruction.
    prompt: (input) => `请根据以下内容，生成一篇辩论比赛的驳论。${input}`,
    answers: 'text',
    buttonEmpty: '生成驳论底稿',
    buttonAgain: '重新生成',
    welcome: '欢迎使用Quorvia驳论助手！输入完整的立论，即可快速生成驳论底稿。',
    notes: ['1.您必须先输入需要驳斥的立论,输入上限为800字，超过该字数会导致请求失败。', ...LATER_NOTES],
    noUserText: '未检测到您的用户信息，请先返回小程序主页，然后点击AI助手重新进入！',
    shareTitle: '《Quorvia》驳论助手',
  },
  question: {
    aiType: AiType.question,
    route: ROUTES.aiQuestion,
    title: '提问助手',
    placeholder: '请输入辩题和持方',
    limit: AI_LIMITS.input[AiType.question],
    prompt: (input) => `请以${input}为主题，生成10个辩论比赛的提问内容。`,
    answers: 'text',
    buttonEmpty: '生成提问底稿',
    buttonAgain: '重新生成',
    welcome: '欢迎使用Quorvia提问助手！输入辩题和持方，即可快速生成10个比赛提问。',
    notes: [KEYWORD_NOTE, ...LATER_NOTES],
    noUserText: NO_USER_TEXT,
    shareTitle: '《Quorvia》提问助手',
  },
  data: {
    aiType: AiType.data,
    route: ROUTES.aiData,
    title: '资料助手',
    placeholder: '请输入辩题持方或者关键词',
    limit: AI_LIMITS.input[AiType.data],
    // Sent unchanged, with no instruction around it: the reply is read as a list of items, not as
    // a written text.
    prompt: (input) => input,
    answers: 'items',
    buttonEmpty: '检索资料',
    buttonAgain: '重新检索',
    welcome: '欢迎使用Quorvia资料助手！输入辩题持方或者关键词，即可快速检索相关资料，并记录资料的出处。',
    notes: [
      KEYWORD_NOTE,
      '2.若无法检索到资料，可以尝试调试输入关键词内容，然后重新检索。',
      '3.由于平台限制，无法直接通过url打开外部链接，如需要可以复制到本地之后再点击url查看来源。',
      '4.平台负载能力有限，每次生成需约5~15秒加载时间，请各位用户耐心等待。',
      '5.本工具生成资料仅供参考，不代表平台立场，亦不对稿件中出现的资料/数据负责。',
    ],
    noUserText: NO_USER_TEXT,
    shareTitle: '《Quorvia》资料助手',
  },
} as const satisfies Record<string, AssistantConfig>
