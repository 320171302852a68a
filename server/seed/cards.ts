// The debater card's demo data: 辩论社长阿杰's shared card, which allows rating and comments, with two honours
// (one undated) backed by proof pictures and a text proof with a link, scores of three users and card comments
// with a reply. The card of "user" stays as the forum's seed made it, private.
import { keepCardRate } from '../db/kept'
import { keepReplies, CARD_COMMENT } from '../domain/forum'
import { cardOf } from '../domain/account'
import { NO_DATE } from '../../src/rules/account'
import { RateType } from '../../src/records'
import { scene, type RGB } from './png'
import type { Seeding } from './seeding'
import type { Shell } from './shell'

const HONORS: { matchName: string; matchTime: string; content: string; remarks: string; proofs: [RGB, RGB][]; daysAgo: number }[] = [
  {
    matchName: '第四届星火杯华语辩论邀请赛', matchTime: '2026-05-18', content: '冠军、决赛最佳辩手',
    remarks: '<p>赛事报道：<a href="https://quorvia.example/news/xinghuo-4">第四届星火杯决赛回顾</a></p>',
    proofs: [[[255, 196, 60], [255, 120, 40]], [[120, 190, 255], [60, 110, 230]]], daysAgo: 18,
  },
  {
    matchName: '校辩论赛', matchTime: NO_DATE, content: '三届最佳辩手', remarks: '',
    proofs: [[[150, 220, 160], [40, 150, 90]]], daysAgo: 17,
  },
]

const COMMENTS: { who: string; content: string; daysAgo: number; reply?: { who: string; content: string } }[] = [
  { who: 'judge', content: '质询节奏很好，期待在星火杯再见[强]', daysAgo: 9, reply: { who: 'ajie', content: '谢谢林老师，一定继续努力！' } },
  { who: 'zhou', content: '学长的结辩太有感染力了', daysAgo: 4 },
]

const SCORES: [who: string, score: number][] = [['judge', 5], ['zhou', 4], ['user', 4]]

/**
 * The work goes in dependency order: honours before the proofs that carry their id, scores before
 * the kept score, comments before replies. The user ajie and that user's card must already exist,
 * because both are asserted non-null.
 */
export function seedCards({ s, ago, picture }: Seeding, { users }: Shell): void {
  const R = s.repos
  const ajie = users.ajie!.id
  const card = cardOf(s, ajie)!

  HONORS.forEach((h, i) => {
    const honor = R.Honor.insert({ userId: ajie, matchName: h.matchName, matchTime: h.matchTime, content: h.content, remarks: h.remarks }, ajie, { createDate: ago(h.daysAgo) })
    // Both indexes count from one in the picture names, so the first honour gets proof-1-1.png and
    // proof-1-2.png and the second gets proof-2-1.png.
    h.proofs.forEach(([from, to], k) => {
      const url = picture(undefined, `proof-${i + 1}-${k + 1}.png`, () => scene(600, 420, from, to))
      R.HonorAttachment.insert({ honorId: honor.id, url }, ajie, { createDate: ago(h.daysAgo, -k) })
    })
  })

  for (const [who, Score] of SCORES) R.Rate.insert({ itemId: card.id, Score, type: RateType.card }, users[who]!.id, { createDate: ago(5) })
  // Runs after the loop, since it receives just the card's id and has to find the scores 5, 4 and
  // 4 in the database itself.
  keepCardRate(s.db, card.id)

  for (const c of COMMENTS) {
    // The comment hangs on the owner's user id in forumId, whereas the scores above point at the
    // card's own id; swapping the two would attach either to the wrong thing.
    const comment = R.ForumComment.insert({
      forumId: ajie, forumType: CARD_COMMENT, forumTitle: `辩手${card.realName || '未填写姓名'}下的评论`, content: c.content, isAnonymous: 0,
      likesCount: 0, dislikesCount: 0, detailCount: 0,
    }, users[c.who]!.id, { createDate: ago(c.daysAgo) })
    if (c.reply) {
      // A reply is dated one day after its comment: a comment 9 days old gets a reply 8 days old.
      // A comment with a reply therefore needs daysAgo of at least 1.
      R.ForumCommentDetail.insert({
        commentId: comment.id, content: c.reply.content, detailType: 0, replayUserId: '', isAnonymous: 0, likesCount: 0, dislikesCount: 0,
      }, users[c.reply.who]!.id, { createDate: ago(c.daysAgo - 1) })
      // Has to follow the reply's insert, because the comment row went in with detailCount 0.
      keepReplies(s, comment.id)
    }
  }
}
