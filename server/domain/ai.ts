// The AI assistants: what a generation may ask of the language model and how often, how a material answer is
// checked before the app sees it, and who reads which stored answer.
import type { Rec } from '../db/repo'
import { actor, badInput, CODES, envelope, paging, Refusal, type Ctx } from '../http'
import type { ModelAnswer } from '../languageModel'
import { AI_LIMITS, isAiType } from '../../src/rules/ai'
import type { MaterialItem } from '../../src/records'
import { ROUTES } from '../../src/config/pages'
import { withAuthor } from './users'

/** The generations' limits: per user a minute and a day, per address a minute, and one at a time per user. */
export const AI_QUOTA = { userPerMinute: 5, userPerDay: 100, addressPerMinute: 30 }

export const NOT_CONFIGURED = '未配置语言模型'
export const TIMED_OUT = '生成超时，请稍后重试'
export const FAILED = '生成失败，请稍后重试'
export const TOO_OFTEN = '生成过于频繁，请稍后再试'

/** The writing assistants' instruction: the page shows the answer as plain text. */
export const WRITING_SYSTEM =
  '你是辩论比赛的备赛助手。请直接用简体中文纯文本作答：不要使用HTML标签、Markdown符号或其他标记，分段时直接换行。'

/** The material search's instruction: real, checkable sources only, as a JSON array the server checks. */
export const MATERIAL_SYSTEM = [
  '你是辩论比赛的资料检索助手。请根据用户给出的辩题持方或关键词，列出至多5条真实存在、可以查证的资料来源。',
  '只输出一个JSON数组，不要输出其他任何文字。数组的每一项是一个对象，包含四个字符串字段：',
  'title（文章标题）、media（出处，即发表的媒体或网站）、link（原文的完整http或https链接，不确定时填空字符串""，不要编造链接）、content（内容摘要）。',
  '找不到可靠来源时输出空数组[]。',
].join('')

/** What each field of a found item keeps at most. */
const ITEM_LIMITS = { title: 100, media: 50, link: 300, content: 300 } as const

const ANSWER_LIMIT = AI_LIMITS.answer

const stop = (status: number, msg: string, code: number): never => {
  throw new Refusal(status, envelope(code, msg))
}

/** Counts of generations started, kept in memory: a restart forgets them, as it forgets the rate limits. */
export class GenerationQuota {
  private byUser = new Map<string, number[]>()
  private byAddress = new Map<string, number[]>()
  private running = new Set<string>()
  private taken = 0

  constructor(private readonly now: () => Date, private readonly limits: typeof AI_QUOTA = AI_QUOTA) {}

  /** Forgets users and addresses with nothing left in their windows, now and then, so the counts stay small. */
  private sweep(t: number): void {
    for (const [map, span] of [[this.byUser, 86_400_000], [this.byAddress, 60_000]] as const) {
      for (const [key, times] of map) if (!times.some((x) => x > t - span)) map.delete(key)
    }
  }

  /** Takes one generation for this user from this address, or refuses; `release` when it has ended. */
  take(userId: string, address: string): () => void {
    const t = this.now().getTime()
    if (++this.taken % 1000 === 0) this.sweep(t)
    const minute = t - 60_000
    const day = t - 86_400_000
    const mine = (this.byUser.get(userId) ?? []).filter((x) => x > day)
    const here = (this.byAddress.get(address) ?? []).filter((x) => x > minute)
    if (this.running.has(userId)
      || mine.filter((x) => x > minute).length >= this.limits.userPerMinute
      || mine.length >= this.limits.userPerDay
      || here.length >= this.limits.addressPerMinute) {
      this.byUser.set(userId, mine)
      this.byAddress.set(address, here)
      stop(429, TOO_OFTEN, CODES.tooMany)
    }
    this.byUser.set(userId, [...mine, t])
    this.byAddress.set(address, [...here, t])
    this.running.add(userId)
    return () => { this.running.delete(userId) }
  }
}

/** One completion for the acting user, within the quota; refuses in the user's words, never with the service's. */
export async function generate(ctx: Ctx, system: string, content: string): Promise<string> {
  const model = ctx.ai.model
  if (!model) stop(503, NOT_CONFIGURED, CODES.unavailable)
  const release = ctx.ai.quota.take(ctx.user!.id, ctx.req.ip)
  let answer: ModelAnswer
  try {
    answer = await model!.complete(system, content)
  } finally {
    release()
  }
  if (!answer.ok) return answer.reason === 'timeout' ? stop(504, TIMED_OUT, CODES.timedOut) : stop(502, FAILED, CODES.upstream)
  return answer.text.trim()
}

/** A writing assistant's answer as the app takes it: its text, cut where a stored answer would no longer hold it. */
export const writingAnswer = (text: string): string => text.slice(0, ANSWER_LIMIT)

/** An absolute http(s) address, else "". */
export function checkedLink(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (text.length > ITEM_LIMITS.link || !/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? text : ''
  } catch {
    return ''
  }
}

const field = (raw: unknown, max: number): string => (typeof raw === 'string' ? raw.trim().slice(0, max) : typeof raw === 'number' ? String(raw) : '')

/**
 * The found items of the model's text: a JSON array (on its own, or in a code block), at most five objects,
 * their texts cut and links checked. Anything else is no answer (null).
 */
function parsedJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) }
  } catch {
    return null
  }
}

export function materialItems(text: string): MaterialItem[] | null {
  const bare = text.trim().replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '')
  const start = bare.indexOf('[')
  const end = bare.lastIndexOf(']')
  // The answer as a whole; else the list among words around it.
  const whole = parsedJson(bare)
  const found = whole ?? (start >= 0 && end > start ? parsedJson(bare.slice(start, end + 1)) : null)
  const parsed = found?.value
  if (!Array.isArray(parsed)) return null
  return parsed
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x))
    .map((x) => ({
      title: field(x.title, ITEM_LIMITS.title),
      media: field(x.media, ITEM_LIMITS.media),
      link: checkedLink(x.link),
      content: field(x.content, ITEM_LIMITS.content),
    }))
    .filter((x) => x.title || x.content)
    .slice(0, AI_LIMITS.items)
}

/** A stored answer is read by its writer and by administrators. */
export const mayRead = (ctx: Pick<Ctx, 'user' | 'isAdmin'>, rec: Rec<'AiHistory'>): boolean =>
  !!ctx.user && (rec.createUserId === ctx.user.id || ctx.isAdmin)

/** The pages whose links name one stored answer: the four assistants and the history view. */
export const AI_ROUTES: readonly string[] = [ROUTES.aiArgumentation, ROUTES.aiRefute, ROUTES.aiQuestion, ROUTES.aiData, ROUTES.aiHistoryView].map((r) => `/${r}`)

/**
 * Who may share an assistant's page: its answer's writer or an administrator; a page with no answer yet (an
 * empty id) any signed-in user, whose token then reads nothing.
 */
export const mayShare = (ctx: Pick<Ctx, 'user' | 'isAdmin'>, rec: Rec<'AiHistory'> | undefined): boolean =>
  !!ctx.user && (!rec || mayRead(ctx, rec))

const NEWEST = 'create_date DESC, id DESC'

/** One page of the history: a user's own, or for an administrator anyone's ("" for all); by assistant or all. */
export function historyPage(ctx: Ctx, input: Parameters<typeof paging>[0] & { userId?: string; type?: string }) {
  const me = actor(ctx)
  const type = input.type ?? ''
  if (type !== '' && !isAiType(type)) badInput('助手类型错误')
  const writer = ctx.isAdmin ? (input.userId ?? '') : me.id
  const A = ctx.repos.AiHistory
  const where: string[] = []
  const params: unknown[] = []
  if (writer) { where.push('create_user_id = ?'); params.push(writer) }
  if (type !== '') { where.push(`${A.f('aiType')} = ?`); params.push(Number(type)) }
  const p = paging(input)
  const recs = A.findByKeyword({ where, params, order: NEWEST, limit: p.limit, offset: p.offset }, ['question', 'content'], p.keyword)
  return withAuthor(ctx, recs)
}
