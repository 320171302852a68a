// The forum's demo data: posts and the reactions around the account "user" (comments, replies, likes,
// dislikes, collections, scores, views, follows), the judges' sign-ups and the debater cards.
import type { Rec } from '../db/repo'
import { keepRate, keepReplies } from '../domain/forum'
import { scene, type RGB } from './png'
import { CARDS, POSTS, SIGN_UPS } from './data'
import type { Seeding } from './seeding'
import type { Shell } from './shell'

/**
 * Each helper below needs rows from the steps before it: posts first, then comments, then the
 * replies and marks that point at their ids. The second argument of an insert is the account that
 * the row belongs to, looked up in the shell's users by its short key.
 */
export function seedForum({ s, ago, picture }: Seeding, { users }: Shell): void {
  const R = s.repos
  const posts: Rec<'Forum'>[] = POSTS.map((p, i) => {
    // A ready picture wins over drawn colours. The drawing callback runs only when coverPicture is
    // empty, so a post with just a picture name needs no colours. The index numbers the drawn
    // files, so the first post gets cover-1.png; with neither source the post has no head image.
    const headImg = p.coverPicture || p.cover
      ? picture(p.coverPicture, `cover-${i + 1}.png`, () => scene(480, 320, p.cover![0] as RGB, p.cover![1] as RGB))
      : ''
    return R.Forum.insert({
      title: p.title, content: p.content, headImg, forumType: p.forumType, forumStatus: p.forumStatus ?? 2,
      isTop: p.isTop ?? 0, isReprint: p.isReprint ?? 0, isOfficial: p.isOfficial ?? 0, isAnonymous: 0,
      isRate: p.isRate ?? 0, noComment: p.noComment ?? 0, rate: 0, viewCount: 0, commentCount: 0,
      collectionCount: 0, shareCount: 0, likesCount: 0, dislikesCount: 0,
    }, users[p.author]!.id, { createDate: ago(p.daysAgo, p.hoursAgo ?? 0) })
  })
  // Works because posts was mapped from POSTS and keeps its order. A misspelt key gives index -1,
  // hence undefined, and the caller fails when it reads the id.
  const post = (key: string) => posts[POSTS.findIndex((p) => p.key === key)]!

  // Reactions around the account "user", so that its trends and messages tabs have rows.
  const comment = (postKey: string, who: string, content: string, daysAgo: number) => {
    const p = post(postKey)
    return R.ForumComment.insert({
      forumId: p.id, content, forumType: p.forumType, forumTitle: p.title, isAnonymous: 0, likesCount: 0, dislikesCount: 0, detailCount: 0,
    }, users[who]!.id, { createDate: ago(daysAgo) })
  }
  // Naming toUser makes the reply an answer to that user: detailType 1 with their id. Left empty,
  // it is a plain reply to the comment, with type 0 and no id.
  const reply = (c: Rec<'ForumComment'>, who: string, content: string, daysAgo: number, toUser = '', hoursAgo = 0) =>
    R.ForumCommentDetail.insert({
      commentId: c.id, content, detailType: toUser ? 1 : 0, replayUserId: toUser ? users[toUser]!.id : '', isAnonymous: 0,
      likesCount: 0, dislikesCount: 0,
    }, users[who]!.id, { createDate: ago(daysAgo, hoursAgo) })
  // The calls pass 0 as type with a post's id and 1 with a comment's id; commentId holds either
  // one, so the two arguments must agree.
  const like = (itemId: string, type: number, who: string, daysAgo: number) =>
    R.Likes.insert({ commentId: itemId, type }, users[who]!.id, { createDate: ago(daysAgo) })

  const c1 = comment('userNote', 'ajie', '写得很真诚！自由辩最后那段的复盘对我很有启发[强]', 3)
  comment('userNote', 'judge', '以评委的角度补充一句：结辩时先回应对方最强的论点，再收束己方体系，会更有说服力。', 2)
  const c2 = comment('ajieTopic', 'user', '我觉得正方更好打，可以从“可见的代价”切入。', 4)
  reply(c2, 'ajie', '同意，但反方可以拿“隐性成本”来对冲，值得准备一下。', 3)
  reply(c1, 'user', '谢谢学长！下次比赛继续加油[加油]', 2)
  like(post('userNote').id, 0, 'ajie', 3)
  like(post('userNote').id, 0, 'organizer', 1)
  like(c2.id, 1, 'zhou', 2)
  comment('ajieMatch', 'zhou', '报名通道什么时候开放呀？', 5)

  // A thread of three replies, one of them to a user in it; marks on and by "user"; views and scores.
  reply(c1, 'judge', '复盘里提到的“先拆定义”很关键，继续保持。', 1)
  // Zero days and five hours: dated five hours before now, which makes it the newest reply of this
  // thread.
  reply(c1, 'zhou', '同问，自由辩节奏怎么控制的？', 0, 'user', 5)
  const c3 = comment('reprint', 'user', '判准这部分讲得太清楚了，收藏了[强]', 2)
  reply(c3, 'ajie', '有帮助就好[呲牙]', 1)
  like(c1.id, 1, 'user', 2)
  like(post('reprint').id, 0, 'user', 2)
  like(post('ajieMatch').id, 0, 'user', 1)
  const dislike = (itemId: string, type: number, who: string, daysAgo: number) =>
    R.Dislikes.insert({ commentId: itemId, type }, users[who]!.id, { createDate: ago(daysAgo) })
  dislike(post('userNote').id, 0, 'zhou', 2)
  dislike(post('chat').id, 0, 'user', 0)
  const collect = (postKey: string, who: string, daysAgo: number) =>
    R.Collection.insert({ forumId: post(postKey).id }, users[who]!.id, { createDate: ago(daysAgo) })
  collect('userNote', 'ajie', 3)
  collect('userNote', 'judge', 2)
  collect('reprint', 'user', 2)
  collect('official', 'user', 5)
  collect('talk', 'user', 6)
  collect('talk', 'zhou', 6)
  for (const [i, p] of POSTS.entries()) {
    const rec = posts[i]!
    for (const [who, score] of Object.entries(p.scores ?? {})) {
      // Scores and views are dated a day after their post, but not in the future: a post 5 days
      // old gets 4, and one from today stays at 0.
      R.Rate.insert({ itemId: rec.id, Score: score, type: 1 }, users[who]!.id, { createDate: ago(Math.max(0, p.daysAgo - 1)) })
    }
    // One history row per view, with the counter raised by the same number below, so that
    // viewCount matches the rows.
    for (let n = 0; n < (p.views ?? 0); n++) R.ViewHisory.insert({ historyId: rec.id }, '外部访问', { createDate: ago(Math.max(0, p.daysAgo - 1)) })
    R.Forum.bump(rec.id, 'viewCount', p.views ?? 0)
  }
  for (const key of ['userNote', 'reprint', 'ajieMatch', 'talk', 'chat']) {
    // These views belong to the account itself, unlike the ones above, and again each row comes
    // with one bump.
    R.ViewHisory.insert({ historyId: post(key).id }, users.user!.id, { createDate: ago(0, 3) })
    R.Forum.bump(post(key).id, 'viewCount', 1)
  }

  // Previews and scores follow the records just written, by the same rules as every write (the repository
  // keeps the counts itself).
  for (const p of posts) keepRate(s, p.id)
  // Reads the comments back from the table, which also covers those whose return value was not
  // kept above. It has to come after the last reply.
  for (const c of R.ForumComment.find()) keepReplies(s, c.id)

  const follow = (who: string, whom: string) => {
    const target = users[whom]!
    // The row belongs to the follower and carries the followed account's id, nickname and picture.
    R.Attention.insert({ userId: target.id, userName: target.nickName, headImg: target.headImg }, users[who]!.id, { createDate: ago(10) })
  }
  follow('user', 'ajie')
  follow('user', 'judge')
  follow('zhou', 'user')
  follow('ajie', 'user')

  // Judges' sign-ups and debater cards.
  for (const j of SIGN_UPS) {
    R.JudgesForum.insert({ forumId: post(j.post).id, acceptUserId: users[j.who]!.id, status: j.status }, users[j.who]!.id, { createDate: ago(j.daysAgo) })
  }
  for (const c of CARDS) {
    // photo is only a switch: the card takes the head image of the account, or an empty string
    // when there is none.
    const headImg = c.photo ? String(users[c.who]!.headImg ?? '') : ''
    R.UserDetail.insert({
      userId: users[c.who]!.id, realName: c.realName, headImg, school: c.school, schoolRoll: c.schoolRoll, remarks: c.remarks,
      isShare: c.isShare, allowRate: 1, allowComment: 1, allowAddVote: 0,
    }, users[c.who]!.id, { createDate: ago(c.daysAgo) })
  }
}
