// The quizzes' page mechanics, shared by the ability and the love-type test: cards that only the buttons move,
// one selection value over every card, the answer shown again on returning to a card, the check that stops at
// the first unanswered question, the sums from the rule layer's score table, and the redirect to the result.
import type { PageInstance } from '../../platform/page'
import { redirectTo } from '../../platform/runtime'
import { showModal } from '../../platform/ui'
import { pageUrl, type PageRoute } from '../../config/routes'
import { unansweredText, type QuizQuestion } from './questions'

export interface QuizTable {
  questions: readonly QuizQuestion[]
  /** The result page and the keys of the sums it is handed, in order. */
  resultRoute: PageRoute
  keys: readonly string[]
  /** The sums of the chosen options' places, one per question. */
  score(choices: readonly number[]): number[]
}

export interface QuizState {
  question: readonly QuizQuestion[]
  /** Per question the chosen option's number; -1 not answered. */
  answers: number[]
  /** The option the lists show as selected; '' none. */
  radiovalue: number | ''
  curr_index: number
  /** The sums by key, worked out at the submission that passes the check. */
  sums: Record<string, number>
}

type Quiz = PageInstance<QuizState>

export function quiz(table: QuizTable) {
  const n = table.questions.length
  const per = table.questions[0]!.answer.length
  return {
    state: (): QuizState => ({
      question: table.questions,
      answers: table.questions.map(() => -1),
      radiovalue: '',
      curr_index: 0,
      sums: Object.fromEntries(table.keys.map((k) => [k, 0])),
    }),
    actions: {
      /** An option was chosen: it becomes the answer of the question whose numbers hold it. */
      radioChange(this: Quiz, value: number | string): void {
        const v = Number(value)
        if (!Number.isInteger(v) || v < 0 || v >= n * per) return
        this.answers[Math.floor(v / per)] = v
        this.radiovalue = v
      },
      /** The cards settled on `index`. */
      swiperChange(this: Quiz & { bindData(): void }, index: number): void {
        this.curr_index = index
        this.bindData()
      },
      nextQuestion(this: Quiz & { bindData(): void }): void {
        if (this.curr_index < n - 1) this.curr_index++
        this.bindData()
      },
      lastQuestion(this: Quiz & { bindData(): void }): void {
        if (this.curr_index > 0) this.curr_index--
        this.bindData()
      },
      /** The card on screen shows the option chosen before, or none. */
      bindData(this: Quiz): void {
        const a = this.answers[this.curr_index]
        this.radiovalue = a === undefined || a < 0 ? '' : a
      },
      /** "提交": the first unanswered question is told; else the sums, and the result page in place of the quiz. */
      async getResult(this: Quiz & { calculateValue(): void; handOver(): Promise<void> }): Promise<void> {
        const missing = this.answers.findIndex((a) => a < 0)
        if (missing >= 0) {
          await showModal({ content: unansweredText(missing + 1) })
          return
        }
        this.calculateValue()
        await this.handOver()
      },
      calculateValue(this: Quiz): void {
        const sums = table.score(this.answers.map((a) => a % per))
        this.sums = Object.fromEntries(table.keys.map((k, i) => [k, sums[i]!]))
      },
      /** Exactly the sums' keys: no token and nothing else. */
      async handOver(this: Quiz): Promise<void> {
        await redirectTo(pageUrl(table.resultRoute, Object.fromEntries(table.keys.map((k) => [k, this.sums[k]!]))))
      },
    },
  }
}

/** A quiz page as its view binds it. */
export type QuizPage = PageInstance<QuizState, ReturnType<typeof quiz>['actions']>
