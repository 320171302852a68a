// The notebook's demo data: the notes of "user" (every result and position, best-debater marks, a cover,
// thoughts with an emoji and a picture, some of them public) and the public notes of two others.
import { scene } from './png'
import type { Seeding } from './seeding'
import type { Shell } from './shell'
import { storedDay } from '../domain/notes'

/**
 * The optional fields may be left out of a note; seedNotes fills them with an empty string or 0
 * when it builds the row.
 */
type SeedNote = {
  author: 'user' | 'ajie' | 'zhou'
  title: string
  matchName: string
  /** The match day, days before now. */
  matchDaysAgo: number
  /**
   * When the note was written, also in days before now. Keep it no larger than matchDaysAgo, or
   * the note would be older than its match.
   */
  daysAgo: number
  matchQuestion?: string
  affirmativeName?: string
  negativeName?: string
  /**
   * A note without scores is stored as 0 to 0, so only isWin tells it apart from a real result.
   */
  affirmativeScore?: number
  negativeScore?: number
  /**
   * In the rows below, 1 goes with a higher affirmative score, 2 with a higher negative one and 3
   * with no scores. Nothing computes it from the scores, so change them together.
   */
  isWin: number
  isBest: number
  /**
   * Counts from 0: the first speaker's note has 0 and the fourth speaker's has 3, while 4 is used
   * for the coach and 5 for the substitute.
   */
  mySize: number
  isPublic: number
  cover?: true
  /** Thoughts with the seeded picture after the text. */
  picture?: true
  thought: string
}

/**
 * The six notes of "user" take each mySize from 0 to 5 once, so removing one leaves a position
 * without an example.
 */
const NOTES: SeedNote[] = [
  {
    author: 'user', title: '星火杯初赛复盘', matchName: '第五届星火杯', matchDaysAgo: 20, daysAgo: 19, matchQuestion: '大学生应不应该做兼职',
    affirmativeName: '北辰辩论队', negativeName: '南风辩论队', affirmativeScore: 3, negativeScore: 2, isWin: 1, isBest: 1, mySize: 0, isPublic: 1,
    cover: true, picture: true, thought: '<p>一辩稿终于顺下来了[OK]，开篇定义站住了。</p>',
  },
  {
    author: 'user', title: '院赛半决赛', matchName: '新生杯', matchDaysAgo: 12, daysAgo: 12, matchQuestion: '网络让人更亲近还是更疏远',
    affirmativeName: '文学院', negativeName: '法学院', affirmativeScore: 1, negativeScore: 4, isWin: 2, isBest: 2, mySize: 1, isPublic: 0,
    thought: '<p>质询时节奏被打乱，下次先问定义。</p>',
  },
  {
    author: 'user', title: '友谊赛练习', matchName: '', matchDaysAgo: 6, daysAgo: 6, affirmativeName: '甲队', negativeName: '乙队',
    isWin: 3, isBest: 2, mySize: 2, isPublic: 0, thought: '<p>只打了自由辩，没有判胜负。</p>',
  },
  {
    author: 'user', title: '校际交流赛', matchName: '三校联赛', matchDaysAgo: 3, daysAgo: 2, matchQuestion: '人工智能是否会取代翻译',
    affirmativeName: '本校', negativeName: '', affirmativeScore: 5, negativeScore: 0, isWin: 1, isBest: 1, mySize: 3, isPublic: 1,
    thought: '<p>四辩总结拿到了佳辩[鼓掌]</p>',
  },
  {
    author: 'user', title: '带新生训练赛', matchName: '社内训练', matchDaysAgo: 1, daysAgo: 1, isWin: 3, isBest: 2, mySize: 4, isPublic: 0,
    thought: '<p>第一次以教练身份看比赛。</p>',
  },
  {
    author: 'user', title: '替补上场', matchName: '城市联赛', matchDaysAgo: 30, daysAgo: 29, affirmativeName: '城东', negativeName: '城西',
    affirmativeScore: 2, negativeScore: 3, isWin: 2, isBest: 2, mySize: 5, isPublic: 0, thought: '',
  },
  {
    author: 'ajie', title: '社长的决赛手记', matchName: '第五届星火杯', matchDaysAgo: 9, daysAgo: 8, matchQuestion: '城市化利大于弊',
    affirmativeName: '北辰辩论队', negativeName: '东岳辩论队', affirmativeScore: 4, negativeScore: 1, isWin: 1, isBest: 2, mySize: 3, isPublic: 1,
    thought: '<p>赛前准备了三套结辩，最后用了最朴素的一套[强]</p>',
  },
  {
    author: 'zhou', title: '第一次打正式赛', matchName: '新生杯', matchDaysAgo: 15, daysAgo: 14, matchQuestion: '网络让人更亲近还是更疏远',
    affirmativeName: '法学院', negativeName: '文学院', affirmativeScore: 4, negativeScore: 1, isWin: 1, isBest: 1, mySize: 1, isPublic: 1,
    thought: '<p>紧张到忘词，还好队友接住了。</p>',
  },
]

/**
 * Both pictures are written once before the loop, and the notes refer to them by file name. The
 * accounts must already exist, since each note is stored under its author's id.
 */
export function seedNotes({ s, ago, file }: Seeding, { users }: Shell): void {
  const R = s.repos
  const cover = file('note-cover-1.png', scene(480, 320, [200, 140, 90], [255, 236, 210]))
  const inThoughts = file('note-thought-1.png', scene(480, 320, [44, 178, 253], [230, 246, 255]))
  // Thoughts hold their pictures at the full address; the demo server's own when it is told its address.
  const fileBase = `${s.settings.publicUrl ?? 'http://localhost:8080'}/files`
  for (const n of NOTES) {
    // The day comes from the first ten characters of the date, which drops the time before
    // storedDay gets it. The cover is stored as a bare file name, whereas the picture in the
    // thoughts becomes an extra paragraph with its full address, added after the text.
    R.MatchNote.insert({
      headImg: n.cover ? cover : '', title: n.title, matchName: n.matchName, matchTime: storedDay(ago(n.matchDaysAgo).slice(0, 10)),
      matchQuestion: n.matchQuestion ?? '', matchQuestionExplain: '', matchRule: '', affirmativeName: n.affirmativeName ?? '',
      negativeName: n.negativeName ?? '', affirmativeScore: n.affirmativeScore ?? 0, negativeScore: n.negativeScore ?? 0,
      isWin: n.isWin, isBest: n.isBest, teamMember: '', mySize: n.mySize, judgesName: '', judgesContent: '',
      myThought: n.thought + (n.picture ? `<p><img src="${fileBase}/${inThoughts}"></p>` : ''), isPublic: n.isPublic, allowComment: 0,
    }, users[n.author]!.id, { createDate: ago(n.daysAgo) })
  }
}
