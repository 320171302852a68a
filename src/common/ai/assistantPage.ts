// The page of every assistant: the input, the generation or search, the answer with its copy, the stored record
// it becomes, reopening one from the history or a link, and the share link of the record shown.
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { navigateTo } from '../../platform/runtime'
import { showToast, withLoading } from '../../platform/ui'
import { debugLog } from '../../platform/log'
import { pageUrl, ROUTES } from '../../config/routes'
import { directCall, directRequest, isNoReply, isOk, replyData, replyMsg, type Sent } from '../../api/request'
import { saveOrUpdateAiHistory, selectAiHistoryById } from '../../api/aiHistory'
import { tencentHelloAIPath } from '../../api/tencentAI'
import { bigModelHelloAIPath } from '../../api/bigModelAI'
import type { Id, MaterialItem } from '../../records'
import { composeState } from '../composeState'
import { recordLoad } from '../recordLoad'
import { resultModalActions, resultModalState, showResult } from '../resultModal'
import { sendGuardState, sendOnce } from '../sendGuard'
import { shareActions, shareState, type ShareContent } from '../shareLanding'
import { currentToken, currentUserId } from '../session'
import { requireUser } from '../noUser'
import { promptCheck } from '../../rules/ai'
import type { AssistantConfig } from './assistants'
import { COPY_DONE, COPY_FAILED, copiedText, materialAnswer, SEARCH_FAILED, writingAnswer } from './answer'

export const REQUEST_FAILED = '请求失败'
export const SAVE_FAILED = '保存异常，请联系平台管理员'
export const GENERATING = '加载中，请稍后'

/** What a generation came to: an answer to show (and store, unless `stored` is false), or what to tell. */
type Outcome = { answer: string; items?: MaterialItem[]; store: boolean } | { modal: string } | { toast: string }

/** The refusal's words of a reply whose body may be the envelope as text. */
function refusalText(reply: Sent<unknown>): string {
  const body = isNoReply(reply) ? null : reply.data
  if (typeof body === 'string') {
    try {
      const msg = (JSON.parse(body) as { msg?: unknown } | null)?.msg
      return typeof msg === 'string' && msg ? msg : REQUEST_FAILED
    } catch {
      return REQUEST_FAILED
    }
  }
  return replyMsg(reply) || REQUEST_FAILED
}

/** Only a 200 with the body the action promises is an answer; any other reply says why in the modal. */
function readGeneration(config: AssistantConfig, reply: Sent<unknown>): Outcome {
  if (isNoReply(reply)) return { toast: REQUEST_FAILED }
  if (reply.status !== 200) return { modal: refusalText(reply) }
  const body = reply.data
  if (config.answers === 'text') {
    return typeof body === 'string' && body !== '' ? { answer: writingAnswer(body), store: true } : { modal: REQUEST_FAILED }
  }
  // A body that is no list is no answer, like null: said in the answer area and not stored.
  if (!Array.isArray(body)) return { answer: SEARCH_FAILED, store: false }
  const items = body.filter((x): x is MaterialItem => !!x && typeof x === 'object')
  return { answer: materialAnswer(items), items, store: true }
}

type Own = { selectId: Id; pageToken: string; inputValue: string; content: string }

export function assistantPage(config: AssistantConfig) {
  const reopen = recordLoad<Own>()({
    key: 'answerLoad',
    request: (page) => directCall(selectAiHistoryById, { aiHistoryId: page.selectId }, page.pageToken),
    apply: (rec, page) => {
      page.inputValue = rec.question ?? ''
      page.content = rec.content ?? ''
    },
  })

  return definePage({
    state: () =>
      composeState(shareState(), resultModalState(), sendGuardState(), reopen.state('loaded'), {
        inputValue: '',
        content: '',
        selectId: '' as Id,
        userid: '',
        /** The items of the last search (the material assistant). */
        responseList: [] as MaterialItem[],
      }),
    onLoad(query): void {
      this.userid = currentUserId()
      ;[this.selectId] = this.readShareQuery(query, ['selectId'])
      if (this.selectId) {
        this.answerLoad.phase = 'loading'
        void this.getAIHistoryView()
      }
      void this.getWeiXinUrl()
    },
    onBackPress(): boolean {
      return this.shareBackPress()
    },
    actions: {
      ...shareActions,
      ...resultModalActions(),

      shareContent(): ShareContent {
        return { title: config.shareTitle, summary: this.inputValue.slice(0, 30) }
      },
      shareValues(): string[] {
        return [this.selectId]
      },

      getAIHistoryView(): Promise<boolean> {
        return reopen.load(this)
      },

      /** The generate button, whatever its label: generate, show, store, then the link of the new record. */
      Submit(): Promise<void> {
        return sendOnce(this, 'generate', async () => {
          if (config.cleanUp) this.inputValue = config.cleanUp(this.inputValue)
          if (!requireUser(this, config.noUserText)) return
          // Blanks alone pass: the input is sent as typed.
          const check = promptCheck(this.inputValue)
          if (check) {
            showToast({ title: check.text, icon: 'error' })
            return
          }
          const saved = await withLoading(async () => {
            // The user's own session, also on a page opened from a link: the link's token never generates.
            const reply = await directRequest<unknown>({
              path: config.answers === 'text' ? tencentHelloAIPath : bigModelHelloAIPath,
              method: 'GET',
              data: { content: config.prompt(this.inputValue) },
              token: currentToken(),
              ...(config.answers === 'text' ? { dataType: 'text' as const } : {}),
            })
            const outcome = readGeneration(config, reply)
            if ('toast' in outcome) {
              showToast({ title: outcome.toast, icon: 'error' })
              return false
            }
            if ('modal' in outcome) {
              showResult(this, outcome.modal)
              return false
            }
            this.content = outcome.answer
            if (outcome.items) this.responseList = outcome.items
            if (!outcome.store) return false
            return this.saveAnswer()
          }, GENERATING)
          if (saved) await this.getWeiXinUrl()
        })
      },

      /** Stores the answer shown as a new record; true once the server has it. */
      async saveAnswer(): Promise<boolean> {
        const reply = await saveOrUpdateAiHistory({
          question: this.inputValue,
          content: this.content,
          createUserId: this.userid,
          aiType: config.aiType,
        } satisfies Parameters<typeof saveOrUpdateAiHistory>[0])
        const rec = isOk(reply) ? replyData(reply) : undefined
        if (!rec || !rec.id) {
          showResult(this, (!isOk(reply) && replyMsg(reply)) || SAVE_FAILED)
          return false
        }
        this.selectId = rec.id
        // From here the page shows the user's own record: its link is asked for under a new share token.
        this.pageToken = currentToken()
        debugLog('log', '后端保存成功', this.route)
        return true
      },

      async copyBtn(): Promise<void> {
        const done = await platform().share.setClipboard(copiedText(this.content))
        showToast({ title: done.ok ? COPY_DONE : COPY_FAILED, icon: 'none' })
      },

      gotoMyAIHistory(): void {
        if (!requireUser(this)) return
        void navigateTo(pageUrl(ROUTES.aiHistoryList, { type: config.aiType }))
      },
    },
  })
}
