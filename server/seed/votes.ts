// The vote activities' demo data: a running activity of each type with votes, an ended one, one not started yet
// and one in the state only the server sets, each with pictured options.
import { scene, type RGB } from './png'
import type { Seeding } from './seeding'
import type { Shell } from './shell'

/**
 * `votes` holds account keys of Shell.users, not ids; a key that was not seeded makes seedVotes
 * throw when it reads the id.
 */
type SeedOption = { name: string; content: string; color: RGB; votes?: string[] }
/**
 * `optionStatus` runs parallel to `options` by index, so the two lists must have the same length.
 */
type SeedVote = {
  voteName: string; voteContent: string; voteType: number; voteCount: number; allowRepeat: number; voteStatus: number
  /** Days from now (negative: in the future). */
  startsAgo: number; endsAgo: number; daysAgo: number; cover: [RGB, RGB]; optionStatus: number[]; options: SeedOption[]
}

/**
 * voteStatus is written by hand and has to agree with the days: startsAgo 3 with endsAgo -7 is a
 * running activity that ends in a week. The voters have to keep to the limits by hand too, as
 * seedVotes does not check them: with voteCount 3, judge, ajie and zhou pick two different options
 * each, and with voteCount 1 a key stands under one option only.
 */
const VOTES: SeedVote[] = [
  {
    voteName: '年度最佳辩手评选', voteContent: '从本年度各场比赛的最佳辩手中评选年度最佳辩手。\n每人三票，请投给三位不同的辩手。',
    voteType: 1, voteCount: 3, allowRepeat: 1, voteStatus: 1, startsAgo: 3, endsAgo: -7, daysAgo: 4, cover: [[255, 140, 66], [255, 210, 120]],
    optionStatus: [1, 1, 1, 1],
    options: [
      { name: '陈一鸣（南开大学）', content: '半决赛最佳辩手，质询环节稳准狠。', color: [44, 178, 253], votes: ['judge', 'ajie', 'zhou'] },
      { name: '李思远（复旦大学）', content: '决赛结辩感染全场。', color: [93, 199, 56], votes: ['judge', 'ajie'] },
      { name: '王若溪（武汉大学）', content: '自由辩环节节奏掌控出色。', color: [255, 112, 112], votes: ['zhou'] },
      { name: '赵子昂（中山大学）', content: '立论框架清晰，论据扎实。', color: [130, 100, 230] },
    ],
  },
  {
    voteName: '最受欢迎辩题投票', voteContent: '下一届星火杯的决赛辩题由大家投票决定，每人一票。',
    voteType: 0, voteCount: 1, allowRepeat: 0, voteStatus: 1, startsAgo: 2, endsAgo: -5, daysAgo: 3, cover: [[0, 160, 150], [160, 230, 220]],
    optionStatus: [1, 1, 1],
    options: [
      { name: '人工智能的发展利大于弊', content: '科技伦理类辩题。', color: [0, 160, 150], votes: ['judge', 'zhou'] },
      { name: '城市发展应优先公共交通', content: '公共政策类辩题。', color: [255, 180, 0], votes: ['ajie'] },
      { name: '网络舆论有助于社会公平', content: '社会议题类辩题。', color: [200, 80, 160] },
    ],
  },
  {
    voteName: '第四届星火杯最佳队伍', voteContent: '第四届星火杯的最佳队伍评选，已经结束。',
    voteType: 0, voteCount: 1, allowRepeat: 0, voteStatus: 2, startsAgo: 40, endsAgo: 30, daysAgo: 41, cover: [[93, 199, 56], [200, 240, 180]],
    optionStatus: [1, 1],
    options: [
      { name: '青藤辩论队', content: '第四届冠军。', color: [93, 199, 56], votes: ['judge', 'ajie', 'zhou'] },
      { name: '星河辩论队', content: '第四届亚军。', color: [44, 178, 253], votes: ['user'] },
    ],
  },
  {
    voteName: '春季新生赛宣传海报评选', voteContent: '选出春季新生赛的宣传海报，活动尚未开始。',
    voteType: 1, voteCount: 2, allowRepeat: 0, voteStatus: 0, startsAgo: -3, endsAgo: -10, daysAgo: 1, cover: [[255, 112, 112], [255, 220, 220]],
    optionStatus: [0, 0],
    options: [
      { name: '海报一：破晓', content: '以日出为主题的海报。', color: [255, 140, 66] },
      { name: '海报二：星火', content: '以星火为主题的海报。', color: [130, 100, 230] },
    ],
  },
  {
    voteName: '辩论训练营课程意向调查', voteContent: '训练营课程的意向调查，正在整理。',
    voteType: 1, voteCount: 2, allowRepeat: 1, voteStatus: -1, startsAgo: -2, endsAgo: -12, daysAgo: 2, cover: [[44, 178, 253], [190, 230, 255]],
    optionStatus: [-1, 0],
    options: [
      { name: '质询技巧专题', content: '如何问出好问题。', color: [44, 178, 253] },
      { name: '结辩写作专题', content: '如何写出有力量的结辩。', color: [255, 180, 0] },
    ],
  },
]

export function seedVotes({ s, ago, file }: Seeding, { users, admin }: Shell): void {
  const R = s.repos
  VOTES.forEach((v, i) => {
    // What is left in `fields` goes into the Vote row as it stands, so a property added to
    // SeedVote that is no column must be taken out here too.
    const { startsAgo, endsAgo, daysAgo, cover, options, optionStatus, ...fields } = v
    const headImg = file(`vote-${i + 1}.png`, scene(480, 320, cover[0], cover[1]))
    const vote = R.Vote.insert({ ...fields, headImg, startTime: ago(startsAgo), endTime: ago(endsAgo) }, admin, { createDate: ago(daysAgo) })
    options.forEach((o, k) => {
      // The activity is inserted before its options and each option before its results, because
      // the later rows carry the earlier ids. Options are dated an hour apart, the first one hour
      // after the activity.
      const option = R.VoteOption.insert({
        voteId: vote.id, optionName: o.name, optionContent: o.content, sequence: k + 1, optionStatus: optionStatus[k]!, voteCount: 0,
        headImg: file(`vote-${i + 1}-option-${k + 1}.png`, scene(320, 320, o.color, [255, 255, 255])),
      }, admin, { createDate: ago(daysAgo, -1 - k) })
      for (const [n, voter] of (o.votes ?? []).entries()) {
        // Votes begin a day after the start: startsAgo 3 gives ago(2, -1), which is 47 hours ago,
        // then 46 and 45 for the next voters. The activities with votes started at least two days
        // ago, which keeps these times in the past.
        R.VoteResult.insert({ voteId: vote.id, optionId: option.id }, users[voter]!.id, { createDate: ago(Math.max(0, startsAgo - 1), -1 - n) })
      }
    })
  })
}
