/*
 * Runs hand-made counts through the statistics functions and compares the figures and pie slices
 * with worked results. A small builder turns short number lists into a full set of counts, and a
 * formatter turns a pie into one line of text, so that a case fits on a few lines. The cases cover
 * zero divisors, ties and malformed counts, since those take branches of their own. Nothing is
 * shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { MatchNoteCounts } from '../../records'
import { countsOf, noteStatistics, percentText, positionRows, sizeCounts } from './statistics'

/** Counts from a total, the three results, the best count and the two position lists. */
function counts(total: number, [win, fail, other] = [0, 0, 0], best = 0, sizes = [0, 0, 0, 0, 0, 0], bests = [0, 0, 0, 0, 0, 0]): MatchNoteCounts {
  // Index 0 of each list becomes position 1, so sizes [5, 0, …] sets size1Count to 5.
  return countsOf({
    totalMatch: total, winCount: win, failCount: fail, elseCount: other, bestCount: best,
    ...Object.fromEntries(sizes.map((n, i) => [`size${i + 1}Count`, n])),
    ...Object.fromEntries(bests.map((n, i) => [`size${i + 1}BestCount`, n])),
  })
}
/**
 * Joins name and value of each slice, so 胜 with 3 reads "胜3"; a series without slices gives ''.
 */
const slices = (d: { series: { data: { name: string; value: number }[] }[] }) => d.series.map((s) => s.data.map((x) => `${x.name}${x.value}`).join(' '))

describe('the percent text', () => {
  it.each([
    [2, 3, '66.67%'], [1, 4, '25.00%'], [5, 5, '100.00%'],
    // 3.125 exactly: the larger neighbour; 23/160 lies just below 14.375 once divided.
    [1, 32, '3.13%'], [23, 160, '14.37%'],
  ])('%i of %i is %s', (a, b, text) => {
    expect(percentText(a, b)).toBe(text)
  })
})

describe('the figures of one reply', () => {
  it.each([
    ['no notes', counts(0), {
      winPercent: '0', bestPercent: '0', mostSizePercent: '0', mostSizeName: '', bestSizeName: '', bestSizePercent: '0',
    }, ['胜0 负0 其他0', '是0 否0', '', '']],
    ['5 notes, 3 won and 2 lost', counts(5, [3, 2, 0], 0, [5, 0, 0, 0, 0, 0]), {
      winPercent: '60.00%', mostSizeName: '一辩', mostSizePercent: '100.00%',
    }, ['胜3 负2 其他0', '是0 否5', '一辩5', '']],
    ['positions 2, 0, 2, 1, 0, 0 of 5: the tie named in order', counts(5, [1, 1, 3], 1, [2, 0, 2, 1, 0, 0], [1, 0, 0, 0, 0, 0]), {
      mostSize: 2, mostSizeName: '一辩、三辩', mostSizePercent: '40.00%', bestSizeName: '一辩', bestSizePercent: '100.00%',
    }, ['胜1 负1 其他3', '是1 否4', '一辩2 三辩2 四辩1', '一辩1']],
    ['3 notes with all six positions at 0: the largest count 0 names none', counts(3, [3, 0, 0], 0), {
      mostSize: 0, mostSizeName: '', mostSizePercent: '0.00%',
    }, ['胜3 负0 其他0', '是0 否3', '', '']],
    ['4 best debaters with 0, 1, 3, 0, 0, 0 by position', counts(6, [4, 2, 0], 4, [1, 2, 3, 0, 0, 0], [0, 1, 3, 0, 0, 0]), {
      bestSize: 3, bestSizeName: '三辩', bestSizePercent: '75.00%', bestPercent: '66.67%',
    }, ['胜4 负2 其他0', '是4 否2', '一辩1 二辩2 三辩3', '二辩1 三辩3']],
    ['no best debater: no best name, the best percent of the notes 0.00%', counts(2, [1, 1, 0], 0, [1, 1, 0, 0, 0, 0]), {
      bestSize: 0, bestSizeName: '', bestSizePercent: '0', bestPercent: '0.00%', mostSizeName: '一辩、二辩',
    }, ['胜1 负1 其他0', '是0 否2', '一辩1 二辩1', '']],
  ])('%s', (_n, c, figures, pies) => {
    const s = noteStatistics(c)
    // toMatchObject compares only the keys a case names, so a figure left out of a case is not
    // checked there.
    expect(s).toMatchObject(figures)
    // Each pie has one series, hence [0]. The win and best pies keep slices at 0, while the
    // position pies drop them and can end up as ''.
    expect([s.chartWinData, s.chartBestData, s.chartSizeData, s.chartBestSizeData].map((d) => slices(d)[0])).toEqual(pies)
  })

  it('a new reply gives new pie objects, so every chart redraws', () => {
    const c = counts(2, [1, 1, 0])
    const [a, b] = [noteStatistics(c), noteStatistics(c)]
    expect(a.chartWinData).toEqual(b.chartWinData)
    // Equal contents alone would also hold for a cached object; the identity check is what rules
    // that out.
    expect(a.chartWinData).not.toBe(b.chartWinData)
  })

  it('counts that are missing, negative or no number read as 0; the position rows leave out the positions at 0', () => {
    // '4' converts to 4, -1 fails the test for more than 0, null converts to 0, and 'x' and the
    // absent size6BestCount become NaN.
    const c = countsOf({ totalMatch: '4' as never, winCount: -1, failCount: null as never, size2Count: 3, size5Count: 'x' as never })
    expect([c.totalMatch, c.winCount, c.failCount, c.size5Count, c.size6BestCount]).toEqual([4, 0, 0, 0, 0])
    expect(positionRows(sizeCounts(c))).toEqual([{ name: '二辩', count: 3 }])
  })
})
