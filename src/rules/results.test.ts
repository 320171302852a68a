/*
 * Runs winnerOf over a table of count pairs: the totals decide first, the final votes break equal
 * totals, and a deciding value that is no count gives null.
 */
import { describe, expect, it } from 'vitest'
import { winnerOf } from './results'

/**
 * Each pair is affirmative first. The cast lets a row hold values of any type, such as '' or 'x'.
 */
const counts = (total: [unknown, unknown], final: [unknown, unknown]) => ({
  totalAffirmativeCount: total[0], totalNegativeCount: total[1], thirdVoteAffirmativeCount: final[0], thirdVoteNegativeCount: final[1],
}) as Parameters<typeof winnerOf>[0]

describe('the winner of a round', () => {
  it.each([
    ['the greater total', [4, 2], [0, 3], 'affirmative'],
    ['the smaller total', [1.5, '2.5'], [3, 0], 'negative'],
    ['equal totals, the greater final vote (3:3 with finals 2:1)', [3, 3], [2, 1], 'affirmative'],
    ['equal totals, the smaller final vote', ['3.0', 3], [0, 1], 'negative'],
    ['equal totals and finals (3:3 with finals 1:1)', [3, 3], [1, 1], null],
    ['a total that is no count', ['', 2], [2, 1], null],
    ['equal totals, a final that is no count', [2, 2], ['x', 1], null],
  ])('%s', (_n, total, final, side) => {
    expect(winnerOf(counts(total as [unknown, unknown], final as [unknown, unknown]))).toBe(side)
  })
})
