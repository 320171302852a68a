// The personal space's demo data around the account "user": a returned post with its opinion, a recruitment of
// its own, a sign-up to another's recruitment and an anonymous reply, so that each of its own lists has rows of
// every kind. The guest account itself is one of the seeded accounts (data.ts).
import { APPROVE_TYPE } from '../domain/registration'
import { keepReplies } from '../domain/forum'
import type { Seeding } from './seeding'
import type { Shell } from './shell'

const POST = {
  title: '', content: '', headImg: '', forumType: 0, forumStatus: 2, isTop: 0, isReprint: 0, isOfficial: 0, isAnonymous: 0,
  isRate: 0, noComment: 0, rate: 0, viewCount: 0, commentCount: 0, collectionCount: 0, shareCount: 0, likesCount: 0, dislikesCount: 0,
}

export function seedPersonal({ s, ago }: Seeding, { users, admin }: Shell): void {
  const R = s.repos
  const user = users.user!.id

  const returned = R.Forum.insert({
    ...POST, title: '关于“网络暴力”辩题的资料整理', forumType: 6, forumStatus: -2,
    content: '<p>整理了几篇关于网络暴力治理的论文摘要和数据来源，欢迎补充。</p>',
  }, user, { createDate: ago(3) })
  R.Approve.insert({
    itemId: returned.id, type: APPROVE_TYPE.post, approveResult: -2, content: '资料来源请注明出处，补充后可重新提交。',
  }, admin, { createDate: ago(2) })

  // A recruitment of "user" still in review: listed as "【报名中】" in its own list, in no public one yet.
  R.Forum.insert({
    ...POST, title: '校内练习赛招募评委两名', forumType: 2, forumStatus: 1,
    content: '<p>本周六下午校内练习赛，需要两名评委，线上线下均可，欢迎报名。</p>',
  }, user, { createDate: ago(1, 5) })

  // Another club's recruitment, with a sign-up of "user" (the organizer's recruitments keep their applicants).
  const club = R.Forum.insert({
    ...POST, title: '社团友谊赛招募评委', forumType: 2,
    content: '<p>辩论社与兄弟院校的友谊赛，招募评委三名，提供午餐。</p>',
  }, users.ajie!.id, { createDate: ago(15) })
  R.JudgesForum.insert({ forumId: club.id, acceptUserId: user, status: 1 }, user, { createDate: ago(14) })

  // An anonymous reply of "user" under a comment of another user.
  const comment = R.ForumComment.findOne({ where: ['create_user_id <> ?', `${R.ForumComment.f('forumType')} <> 3`], params: [user], order: 'create_date ASC, id ASC' })
  if (comment) {
    R.ForumCommentDetail.insert({
      commentId: comment.id, content: '匿名说一句：这个角度我之前也没想到[强]', detailType: 0, replayUserId: '', isAnonymous: 1,
      likesCount: 0, dislikesCount: 0,
    }, user, { createDate: ago(0, 8) })
    keepReplies(s, comment.id)
  }
}
