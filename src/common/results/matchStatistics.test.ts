/*
 * Checks the display rules for match statistics: which sections are switched on, how a vote text
 * is shortened, which ranked entries show and in what colour, and the best debater line. All are
 * pure functions fed with literals or with entries from the item fixture. Several cases chain two
 * of them, as the page's figures would be hidden first and coloured afterwards.
 */
import { describe, expect, it } from 'vitest'
import { allSections, bestLine, rankColor, sectionSwitches, shortVote, shownGroups, shownItems, STAT_SECTIONS } from './matchStatistics'
import { item } from '../../testing/fixtures/statistics'

describe('the sections', () => {
  it('"全选/取消" sets all six on, and all six off', () => {
    expect(allSections(true)).toEqual({ allowTeam: 1, allowTeamGroup: 1, allowTeamWin: 1, allowTeamVote: 1, allowBest: 1, allowBestVote: 1 })
    expect(Object.values(allSections(false))).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('keep their fixed order and titles', () => {
    expect(STAT_SECTIONS.map((s) => s.title)).toEqual(['各场次胜负结果', '小组整体排名', '小组胜场排名', '小组得票排名', '佳辩场次排名', '佳辩得票排名'])
  })

  it.each([
    ['flags of 1 switch on, others off', { allowTeam: 1, allowTeamGroup: 0, allowBest: '1', allowBestVote: 2 }, ['allowTeam', 'allowBest']],
    ['a request without flags shows nothing', {}, []],
  ])('%s', (_n, rec, on) => {
    // Flags are compared as Number(flag) === 1, so '1' counts as on, while 2 and a missing flag
    // (NaN) count as off.
    const switches = sectionSwitches(rec)
    expect(STAT_SECTIONS.filter((s) => switches[s.flag]).map((s) => s.flag)).toEqual(on)
  })
})

describe('shortening a vote', () => {
  it.each([
    ['both counts whole', '3.0:2.0', '3:2'],
    ['three ".0": the third stays', '1.0:2.0:3.0', '1:2:3.0'],
    ['one ".0"', '3.0:2', '3:2'],
    ['no ".0"', '3:2', '3:2'],
    ['a ".0" inside a decimal goes too, as the first', '2.05:1.0', '25:1'],
    ['an absent text', undefined, ''],
  ])('%s', (_n, vote, shown) => {
    // Each of the two replace calls removes only the first match left: '1.0:2.0:3.0' becomes
    // '1:2.0:3.0', then '1:2:3.0'.
    expect(shortVote(vote)).toBe(shown)
  })
})

describe('hiding and colours', () => {
  it.each([
    ['a 0 of rank 1 is hidden and no other entry takes its colour', [item(1, '甲', 0), item(2, '乙', 3)], [['乙', '#FFC547']]],
    ['rank 4 and lower show without a colour', [item(3, '丙', 1), item(4, '丁', 1), item(9, '戊', 2)], [['丙', '#76C0FE'], ['丁', ''], ['戊', '']]],
    ['the first three in their colours', [item(1, '甲', 1), item(2, '乙', 1), item(3, '丙', 1)], [['甲', '#FF6E75'], ['乙', '#FFC547'], ['丙', '#76C0FE']]],
    ['an entry without a list', null, []],
  ])('%s', (_n, entries, shown) => {
    // The colour comes from the entry's own itemSequence, not its place after filtering. With rank
    // 1 hidden, 乙 comes first but keeps the colour of rank 2.
    expect(shownItems(entries).map((e) => [e.itemName, rankColor(e.itemSequence)])).toEqual(shown)
  })

  it('the overall list hides on its own figure, not on the wins and votes it shows', () => {
    // The figures are crossed on purpose: 甲 has wins and votes but an itemNumber of 0, and 乙 the
    // reverse, so filtering on the wrong field would keep 甲.
    const groups = [[item(1, '甲', 0, { itemWinNumber: 2, itemVoteNumber: 5 }), item(2, '乙', 1, { itemWinNumber: 0, itemVoteNumber: 0 })]]
    expect(shownGroups(groups).map((g) => g.map((e) => e.itemName))).toEqual([['乙']])
  })
})

describe('the best debater line', () => {
  it.each([
    ['a position', { name: '李明', size: '正方二辩' }, '最佳辩手：李明（正方二辩）'],
    ['an empty position, whatever the name', { name: '李明', size: '' }, '最佳辩手：无最佳'],
    ['no position', { name: '李明', size: undefined }, '最佳辩手：无最佳'],
  ])('%s', (_n, best, line) => {
    // The position alone decides: without one the name is dropped, even when it is present.
    expect(bestLine(best)).toBe(line)
  })
})
