// What the app itself decides about a match's statistics: which sections a request asks for, how a round's
// vote reads, which ranked entries show and which ranks are coloured. Every figure comes from the server.
import type { MatchData, MatchDataItem, MatchDataRound, TotalJudgeSearch } from '../../records'

/** The six sections, in the order the request offers them and the view shows them. */
export const STAT_SECTIONS = [
  { flag: 'allowTeam', title: '各场次胜负结果', list: 'matchList' },
  { flag: 'allowTeamGroup', title: '小组整体排名', list: 'matchGroupList' },
  { flag: 'allowTeamWin', title: '小组胜场排名', list: 'matchWinList' },
  { flag: 'allowTeamVote', title: '小组得票排名', list: 'matchVoteList' },
  { flag: 'allowBest', title: '佳辩场次排名', list: 'matchBestList' },
  { flag: 'allowBestVote', title: '佳辩得票排名', list: 'matchBestVoteList' },
] as const satisfies ReadonlyArray<{ flag: keyof TotalJudgeSearch; title: string; list: keyof MatchData }>

export type SectionFlag = (typeof STAT_SECTIONS)[number]['flag']
export type SectionFlags = Record<SectionFlag, number>

/** Every section off (`ticked` false) or on: what "全选/取消" sets. */
export function allSections(ticked: boolean): SectionFlags {
  return Object.fromEntries(STAT_SECTIONS.map((s) => [s.flag, ticked ? 1 : 0])) as SectionFlags
}

/** The sections a stored request switches on (a flag that is 1). */
export function sectionSwitches(rec: Partial<Record<SectionFlag, unknown>>): Record<SectionFlag, boolean> {
  return Object.fromEntries(STAT_SECTIONS.map((s) => [s.flag, Number(rec[s.flag]) === 1])) as Record<SectionFlag, boolean>
}

/** A round's vote text with its first two ".0" taken out, so "3.0:2.0" reads "3:2"; the rest stays. */
export function shortVote(vote: string | null | undefined): string {
  if (typeof vote !== 'string') return ''
  return vote.replace('.0', '').replace('.0', '')
}

/** The ranked entries that show: an entry whose own figure is 0 is left out, whatever its rank. */
export function shownItems<T extends Pick<MatchDataItem, 'itemNumber'>>(items: readonly T[] | null | undefined): T[] {
  return Array.isArray(items) ? items.filter((e) => Number(e.itemNumber) !== 0) : []
}

/** The groups of a group list, each with only its shown entries. */
export function shownGroups(groups: readonly (readonly MatchDataItem[])[] | null | undefined): MatchDataItem[][] {
  return Array.isArray(groups) ? groups.map((g) => shownItems(g)) : []
}

const RANK_COLORS: Readonly<Record<number, string>> = { 1: '#FF6E75', 2: '#FFC547', 3: '#76C0FE' }

/** The tile of ranks 1 to 3 takes its colour, with white text; other ranks keep the plain tile (""). */
export function rankColor(rank: unknown): string {
  return RANK_COLORS[Number(rank)] ?? ''
}

/** "最佳辩手：" and the best debater with their position, or "无最佳" for a round without one. */
export function bestLine(best: { name: string | null | undefined; size: string | null | undefined }): string {
  const size = best.size ?? ''
  return '最佳辩手：' + (size === '' ? '无最佳' : `${best.name ?? ''}（${size}）`)
}

/** A round card of "各场次胜负结果". */
export function roundCard(r: MatchDataRound) {
  return {
    sequence: r.sequence ?? '',
    affirmativeName: r.affirmativeName ?? '',
    negativeName: r.negativeName ?? '',
    vote: shortVote(r.vote),
    winner: '胜方：' + (r.winnerName ?? ''),
    best: bestLine({ name: r.bestName, size: r.bestSize }),
  }
}
