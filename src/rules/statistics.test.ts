/*
 * Checks a round's winner with its page text, the splitting of a best-debater text into names, and
 * the rounding of a rate. Each winner row sends the same counts through roundWinner and
 * winnerText, so the side and its wording are held together.
 */
import { describe, expect, it } from 'vitest'
import { bestNames, percent, roundWinner, winnerText, type RoundCounts } from './statistics'

const round = (total: [number | string, number | string], third: [number | string, number | string]): RoundCounts => ({
  totalAffirmativeCount: total[0], totalNegativeCount: total[1], thirdVoteAffirmativeCount: third[0], thirdVoteNegativeCount: third[1],
})

describe('roundWinner', () => {
  it.each([
    ['the greater total', round([5, 3], [0, 3]), 'affirmative', '正方'],
    ['the smaller total loses whatever the final votes', round([2, 4], [3, 0]), 'negative', '反方'],
    ['equal totals: more final votes', round([3, 3], [2, 1]), 'affirmative', '正方'],
    ['equal totals, negative final votes', round([3, 3], [1, 2]), 'negative', '反方'],
    ['equal totals and final votes: none', round([3, 3], [1, 1]), null, ''],
    ['digit texts count as their numbers', round(['10', '9'], ['0', '0']), 'affirmative', '正方'],
    ['decimals and digit texts: the smaller total', round([1.5, '2.5'], [3, 0]), 'negative', '反方'],
    ['a total "3.0" equals 3: the final votes decide', round(['3.0', 3], [0, 1]), 'negative', '反方'],
    ['a total that is not a number: none', round(['x', 3], [2, 1]), null, ''],
    ['a blank total: none', round(['', 3], [2, 1]), null, ''],
    ['equal totals, a final vote that is not a number: none', round([3, 3], ['', 1]), null, ''],
  ] as const)('%s', (_n, r, side, text) => {
    expect([roundWinner(r), winnerText(r)]).toEqual([side, text])
  })
})

describe('bestNames and percent', () => {
  // The third row splits into ' 张三 ', '' and '李四 '; trimming and dropping the blank piece leaves
  // two names.
  it.each([
    ['张三', ['张三']],
    ['张三、李四', ['张三', '李四']],
    [' 张三 、、李四 ', ['张三', '李四']],
    ['', []],
  ])('%j splits into %j', (text, names) => {
    expect(bestNames(text)).toEqual(names)
  })

  // 2 of 3 is 2000 / 3 = 666.67, rounded to 667 and divided by 10: 66.7. A whole of 0 gives 0, not
  // the NaN of 0 / 0.
  it.each([[1, 3, 33.3], [2, 3, 66.7], [3, 3, 100], [0, 4, 0], [0, 0, 0], [1, 8, 12.5]])('%i of %i is %f', (part, whole, rate) => {
    expect(percent(part, whole)).toBe(rate)
  })
})
