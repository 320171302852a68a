// What the statistics view works out from a saved request's counts: the percentages, the most used and the
// best positions (all that tie, in position order) and the four pies. Pure, so the view and its tests share it.
import { mySizeText, type MatchNoteCounts } from '../../records'
import { COUNT_FIELDS } from '../../rules/notes'

/** The six positions in their order; position N (1…6) is `mySize` N − 1. */
export const POSITION_NAMES: readonly string[] = [0, 1, 2, 3, 4, 5].map((code) => mySizeText[code]!)

/** One slice of a pie. */
export interface PieSlice {
  name: string
  value: number
}

/** What a pie is handed: one series of slices. A new object each time, so that the chart redraws. */
export interface PieData {
  series: { name: string; data: PieSlice[] }[]
}

/** The share of a in b as shown: a divided by b, times 100, two decimals and "%" (2 of 3: "66.67%"). */
export function percentText(a: number, b: number): string {
  return ((a / b) * 100).toFixed(2) + '%'
}

/** The counts as the view holds them: whole numbers of at least 0, whatever the reply carried. */
export function countsOf(rec: Partial<Record<keyof MatchNoteCounts, unknown>>): MatchNoteCounts {
  return Object.fromEntries(COUNT_FIELDS.map((k) => {
    const n = Number(rec[k])
    return [k, Number.isFinite(n) && n > 0 ? Math.floor(n) : 0]
  })) as MatchNoteCounts
}

export const sizeCounts = (c: MatchNoteCounts): number[] => [c.size1Count, c.size2Count, c.size3Count, c.size4Count, c.size5Count, c.size6Count]
export const sizeBestCounts = (c: MatchNoteCounts): number[] =>
  [c.size1BestCount, c.size2BestCount, c.size3BestCount, c.size4BestCount, c.size5BestCount, c.size6BestCount]

/** The names of the positions whose count is `count`, in position order, joined by "、"; a count of 0 names none. */
export function positionsAt(counts: readonly number[], count: number): string {
  if (count <= 0) return ''
  return POSITION_NAMES.filter((_n, i) => counts[i] === count).join('、')
}

/** A position row of a block: its name and its count, for the positions whose count is not 0. */
export interface PositionRow {
  name: string
  count: number
}

export const positionRows = (counts: readonly number[]): PositionRow[] =>
  POSITION_NAMES.map((name, i) => ({ name, count: counts[i] ?? 0 })).filter((r) => r.count !== 0)

const pie = (name: string, data: PieSlice[]): PieData => ({ series: [{ name, data }] })
const positionPie = (name: string, counts: readonly number[]): PieData =>
  pie(name, positionRows(counts).map((r) => ({ name: r.name, value: r.count })))

export interface NoteStatistics {
  /** "0" while its divisor is 0. */
  winPercent: string
  bestPercent: string
  mostSizePercent: string
  bestSizePercent: string
  mostSize: number
  bestSize: number
  /** "" while the divisor or the largest count is 0. */
  mostSizeName: string
  bestSizeName: string
  chartWinData: PieData
  chartBestData: PieData
  chartSizeData: PieData
  chartBestSizeData: PieData
}

/**
 * Everything the view works out from one reply's counts. Each reply starts anew from "0" and "", so a reload
 * whose divisor is 0 shows no figures left over from an earlier one.
 */
export function noteStatistics(c: MatchNoteCounts): NoteStatistics {
  const sizes = sizeCounts(c)
  const bests = sizeBestCounts(c)
  const s: NoteStatistics = {
    winPercent: '0', bestPercent: '0', mostSizePercent: '0', bestSizePercent: '0',
    mostSize: 0, bestSize: 0, mostSizeName: '', bestSizeName: '',
    chartWinData: pie('胜负', [{ name: '胜', value: c.winCount }, { name: '负', value: c.failCount }, { name: '其他', value: c.elseCount }]),
    chartBestData: pie('佳辩', [{ name: '是', value: c.bestCount }, { name: '否', value: Math.max(0, c.totalMatch - c.bestCount) }]),
    chartSizeData: positionPie('辩位', sizes),
    chartBestSizeData: positionPie('辩位佳辩', bests),
  }
  if (c.totalMatch !== 0) {
    s.winPercent = percentText(c.winCount, c.totalMatch)
    s.bestPercent = percentText(c.bestCount, c.totalMatch)
    s.mostSize = Math.max(...sizes)
    s.mostSizePercent = percentText(s.mostSize, c.totalMatch)
    s.mostSizeName = positionsAt(sizes, s.mostSize)
  }
  if (c.bestCount !== 0) {
    s.bestSize = Math.max(...bests)
    s.bestSizePercent = percentText(s.bestSize, c.bestCount)
    s.bestSizeName = positionsAt(bests, s.bestSize)
  }
  return s
}
