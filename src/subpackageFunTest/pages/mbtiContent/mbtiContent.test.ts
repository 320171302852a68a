/*
 * Runs the ability quiz and the love-type quiz through the same cases, since both pages are built
 * by one module. The cases cover option numbering, the notice for an unanswered question, moving
 * between cards and the hand-over to the result page. A second group fixes the sums each quiz
 * gives for uniform answers and for a changed choice. The answer helper fills in a quiz by feeding
 * option values to radioChange, the same action a single choice uses in these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, ok, type TestApp } from '../../../testing'
import { parseUrl, ROUTES } from '../../../config/routes'
import type { QuizPage } from '../../../common/funTests/quiz'
import { saveOrUpdateMbtiHistory } from '../../../api/mbtiHistory'
import { selectByMBTIValue } from '../../../api/loveTest'
import { getWeiXinLink } from '../../../api/other'

// Both quizzes run on one module; each case runs on both, with the quiz's own numbers.
const QUIZZES = [
  { name: 'the ability test', route: ROUTES.mbtiTest, result: ROUTES.mbtiView, questions: 10, options: 4,
    keys: ['bigPictureValue', 'preparationValue', 'telepresenceValue', 'attackValue', 'defanceValue'] },
  { name: 'the love-type test', route: ROUTES.loveTest, result: ROUTES.loveView, questions: 12, options: 2,
    keys: ['ExtraversionIntroversionValue', 'SensingIntuitionValue', 'ThinkingFeelingValue', 'JudgingPerceivingValue'] },
] as const

let t: TestApp
beforeEach(async () => {
  t = setupTestApp()
  t.signIn('u1', 'tok-u1')
  // What the result pages ask once the quiz has handed over.
  t.server.on(saveOrUpdateMbtiHistory, ok({ nameValue: '', createUserId: 'u1', bigpictureValue: 0, preparationValue: 0, telepresenceValue: 0, attackValue: 0, defanceValue: 0 }))
    .on(selectByMBTIValue, ok(null)).on(getWeiXinLink, ok('http://app.local/#/x'))
  // The menu lies below the quiz, so the hand-over case can show that the redirect replaces the
  // quiz and leaves the menu in place.
  await t.openPage(ROUTES.funTestMenu)
})

/** Answers every question with the option at `place` (or the place each question's entry gives). */
function answer(page: QuizPage, place: number | number[], skip: number[] = []) {
  // Two numberings meet here: skip lists question keys, which start at 1, while a place array is
  // indexed from 0. Skipping key 1 therefore leaves question[0] unanswered.
  page.question.forEach((q, i) => {
    if (skip.includes(q.key)) return
    // The value alone tells radioChange which question is meant, because option values are unique
    // across the whole quiz.
    page.radioChange(q.answer[Array.isArray(place) ? place[i]! : place]!.value)
  })
}

describe.each(QUIZZES)('$name', (quiz) => {
  const open = () => t.openPage<QuizPage>(quiz.route)

  it('numbers every option once across the quiz and labels it with its letter', async () => {
    const page = await open()
    const values = page.question.flatMap((q) => q.answer.map((o) => o.value))
    // The values must equal their own positions: 0 to 39 for ten questions of four options, 0 to
    // 23 for twelve questions of two.
    expect([page.question.length, values]).toEqual([quiz.questions, values.map((_, i) => i)])
    // An option's id is its place within the question, so id 0 must be labelled "A." and id 1
    // "B.".
    expect(page.question.every((q) => q.answer.every((o) => o.name.startsWith('ABCD'[o.id]! + '.')))).toBe(true)
  })

  it('stops at the first unanswered question, and once that is answered at the next', async () => {
    const page = await open()
    // Questions 1 and 7 stay open. The first attempt names 1, and after that is answered the
    // second names 7.
    answer(page, 0, [1, 7])
    // One notice is confirmed and the other dismissed; the quiz stays on top after both.
    t.ui.modalAnswers.push(true, false)
    await page.getResult()
    page.radioChange(page.question[0]!.answer[1]!.value)
    await page.getResult()
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['第一题尚未选择！', '第七题尚未选择！'])
    expect(t.topRoute()).toBe(quiz.route)
  })

  it(`names the last question in words`, async () => {
    const page = await open()
    answer(page, 0, [quiz.questions])
    t.ui.modalAnswers.push(true)
    await page.getResult()
    expect(t.ui.lastModal()!.options.content).toBe(quiz.questions === 12 ? '第十二题尚未选择！' : '第十题尚未选择！')
  })

  it('shows a card\'s earlier choice on returning to it, none on an unanswered one; a later choice replaces it', async () => {
    const page = await open()
    const [first, second] = page.question[0]!.answer
    page.radioChange(first!.value)
    page.radioChange(second!.value)
    page.nextQuestion()
    // The next card has no answer yet, so the choice made on the first card must not carry over to
    // it.
    expect(page.radiovalue).toBe('')
    page.lastQuestion()
    expect([page.curr_index, page.radiovalue, page.answers[0]]).toEqual([0, second!.value, second!.value])
    // One past the last option value, 40 or 24, belongs to no question and must leave the answers
    // as they were.
    page.radioChange(quiz.questions * quiz.options)
    // Unanswered entries are dropped by the filter, so a single remaining value proves the second
    // choice replaced the first.
    expect(page.answers.filter((a) => a >= 0)).toEqual([second!.value])
  })

  it('hands the sums over in place of the quiz, with exactly their keys', async () => {
    const page = await open()
    answer(page, 0)
    await page.getResult()
    await t.flush()
    const redirect = t.runtime.history.at(-1)!
    expect(redirect.op).toBe('redirectTo')
    const { route, query } = parseUrl(redirect.url)
    // Comparing the key list as an array checks the order of the sums as well as their names.
    expect([route, Object.keys(query)]).toEqual([quiz.result, [...quiz.keys]])
    expect(t.stack().map((p) => p.route)).toEqual([ROUTES.funTestMenu, quiz.result])
  })
})

describe('the sums', () => {
  // The sums are strings because they are read from the result page's query, in the order the keys
  // were written into the URL.
  it.each([
    ['A', 0, ['13', '10', '5', '3', '9']],
    ['B', 1, ['5', '8', '9', '13', '8']],
    ['C', 2, ['7', '8', '10', '10', '7']],
    ['D', 3, ['5', '4', '6', '4', '6']],
  ])('of the ability test, %s throughout: %j', async (_n, place, sums) => {
    const page = await t.openPage<QuizPage>(ROUTES.mbtiTest)
    answer(page, place)
    await page.getResult()
    await t.flush()
    expect(Object.values(t.top<{ query: Record<string, string> }>().query)).toEqual(sums)
  })

  // B throughout does not give four zeros: the last two sums still come to 1.
  it.each([
    ['A', 0, ['3', '3', '2', '2']],
    ['B', 1, ['0', '0', '1', '1']],
  ])('of the love-type test, %s throughout: %j', async (_n, place, sums) => {
    const page = await t.openPage<QuizPage>(ROUTES.loveTest)
    answer(page, place)
    await page.getResult()
    await t.flush()
    expect(Object.values(t.top<{ query: Record<string, string> }>().query)).toEqual(sums)
  })

  it('count only the last choice of a question (B then C on question 2)', async () => {
    const page = await t.openPage<QuizPage>(ROUTES.mbtiTest)
    answer(page, 0)
    // Two more choices on a question that already holds A; neither the A nor the B may still count
    // in the sums.
    page.radioChange(page.question[1]!.answer[1]!.value)
    page.radioChange(page.question[1]!.answer[2]!.value)
    await page.getResult()
    // A throughout is 13, 10, 5, 3, 9; question 2's C instead of A: -2 -1 +0 +2 +1.
    expect(page.sums).toEqual({ bigPictureValue: 11, preparationValue: 9, telepresenceValue: 6, attackValue: 5, defanceValue: 10 })
  })
})
