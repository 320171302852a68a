import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { hashPassword, setPassword, ROLE_ADMIN, ROLE_ORGANIZER } from '../auth'
import type { Services } from '../http'
import type { Rec } from '../db/repo'
import { localIso } from '../util'
import { avatar, scene, tile, type RGB } from './png'
import { BANNERS, CARDS, MODULES, NOTICES, OPEN, POSTS, SIGN_UPS, TOPIC_SCORES, USERS } from './data'

/**
 * Fills an empty database with the demo data and writes its pictures into the files folder.
 * Answers the password of the seeded accounts (`generated` when it was made up here).
 */
export async function seedDemoData(s: Services, seedPassword?: string): Promise<{ password: string; generated: boolean }> {
  const generated = !seedPassword
  const password = seedPassword || randomBytes(9).toString('base64url')
  const withLogin = USERS.filter((u) => u.loginName)
  const hashes = new Map(await Promise.all(withLogin.map(async (u) => [u.key, await hashPassword(password)] as const)))

  const t0 = s.now().getTime()
  const ago = (days: number, hours = 0) => localIso(new Date(t0 - (days * 24 + hours) * 3_600_000))
  const dir = s.settings.filesDir
  const file = (name: string, data: Buffer) => { writeFileSync(join(dir, name), data); return name }

  s.db.transaction(() => {
    const R = s.repos
    const roles = {
      [ROLE_ADMIN]: R.Role.insert({ roleName: ROLE_ADMIN, remarks: '平台管理员' }, '', { createDate: ago(60) }),
      [ROLE_ORGANIZER]: R.Role.insert({ roleName: ROLE_ORGANIZER, remarks: '赛事主办方' }, '', { createDate: ago(60) }),
    }

    const users: Record<string, Rec> = {}
    USERS.forEach((u, i) => {
      const headImg = file(`avatar-${u.key}.png`, avatar(u.color as RGB))
      users[u.key] = R.User.insert({
        nickName: u.nickName, headImg, phone: u.phone ?? '', wxNumber: '', mail: u.mail ?? '', signature: u.signature,
        loginName: u.loginName ?? '', isCancel: 0,
      }, '', { createDate: ago(50 - i) })
      const hash = hashes.get(u.key)
      if (hash) setPassword(s.db, users[u.key]!.id, hash)
      if (u.role) R.UserRole.insert({ roleId: roles[u.role]!.id, userId: users[u.key]!.id, matchId: '' }, '', { createDate: ago(49) })
    })
    const admin = users.admin!.id

    MODULES.forEach((m, i) => {
      const img = `/files/${file(`tile-${m.sequence}.png`, tile(m.color as RGB))}`
      R.Module.insert({ sequence: m.sequence, title: m.title, img, url: m.url, isForum: m.isForum }, admin, { createDate: ago(45, -i) })
    })

    BANNERS.forEach((b, i) => {
      const bannerImg = file(`banner-${i + 1}.png`, scene(750, 300, b.from as RGB, b.to as RGB))
      R.Banner.insert({ bannerIndex: b.bannerIndex, bannerTitle: b.bannerTitle, bannerImg, remarks: b.remarks }, admin, { createDate: ago(40, -i) })
    })

    R.Open.insert({ ...OPEN }, admin, { createDate: ago(2) })

    for (const n of NOTICES) {
      const receiveUserId = n.receiver ? users[n.receiver]!.id : ''
      R.SystemContent.insert({
        headImg: '', title: n.title, content: n.content, isShow: n.isShow, isSendAll: receiveUserId ? 0 : 1,
        receiveUserId, remarks: n.remarks ?? '',
      }, admin, { id: n.id, createDate: ago(n.daysAgo) })
    }

    const posts: Rec[] = POSTS.map((p, i) => {
      const headImg = p.cover ? file(`cover-${i + 1}.png`, scene(480, 320, p.cover[0] as RGB, p.cover[1] as RGB)) : ''
      return R.Forum.insert({
        title: p.title, content: p.content, headImg, forumType: p.forumType, forumStatus: p.forumStatus ?? 2,
        isTop: p.isTop ?? 0, isReprint: p.isReprint ?? 0, isOfficial: p.isOfficial ?? 0, isAnonymous: 0,
        isRate: p.isRate ?? 0, noComment: 0, rate: p.rate ?? 0, viewCount: p.views ?? 0, commentCount: 0,
        collectionCount: p.collections ?? 0, shareCount: 0, likesCount: 0, dislikesCount: 0,
      }, users[p.author]!.id, { createDate: ago(p.daysAgo, p.hoursAgo ?? 0) })
    })
    const post = (key: string) => posts[POSTS.findIndex((p) => p.key === key)]!

    // Reactions around the account "user", so that its trends and messages tabs have rows.
    const comment = (postKey: string, who: string, content: string, daysAgo: number) => {
      const p = post(postKey)
      return R.ForumComment.insert({
        forumId: p.id, content, forumType: p.forumType, forumTitle: p.title, isAnonymous: 0, likesCount: 0, dislikesCount: 0, detailCount: 0,
      }, users[who]!.id, { createDate: ago(daysAgo) })
    }
    const reply = (c: Rec, who: string, content: string, daysAgo: number) =>
      R.ForumCommentDetail.insert({ commentId: c.id, content, detailType: 0, replayUserId: '', isAnonymous: 0, likesCount: 0, dislikesCount: 0 },
        users[who]!.id, { createDate: ago(daysAgo) })
    const like = (itemId: string, type: number, who: string, daysAgo: number) =>
      R.Likes.insert({ commentId: itemId, type }, users[who]!.id, { createDate: ago(daysAgo) })

    const c1 = comment('userNote', 'ajie', '写得很真诚！自由辩最后那段的复盘对我很有启发[赞]', 3)
    comment('userNote', 'judge', '以评委的角度补充一句：结辩时先回应对方最强的论点，再收束己方体系，会更有说服力。', 2)
    const c2 = comment('ajieTopic', 'user', '我觉得正方更好打，可以从“可见的代价”切入。', 4)
    reply(c2, 'ajie', '同意，但反方可以拿“隐性成本”来对冲，值得准备一下。', 3)
    reply(c1, 'user', '谢谢学长！下次比赛继续加油[握手]', 2)
    like(post('userNote').id, 0, 'ajie', 3)
    like(post('userNote').id, 0, 'organizer', 1)
    like(c2.id, 1, 'zhou', 2)
    comment('ajieMatch', 'zhou', '报名通道什么时候开放呀？', 5)

    // Counters follow the records just written.
    for (const p of posts) {
      const likes = R.Likes.count([`json_extract(doc, '$.commentId') = ?`, `json_extract(doc, '$.type') = 0`], [p.id])
      const comments = R.ForumComment.count([`json_extract(doc, '$.forumId') = ?`], [p.id])
      R.Forum.update(p.id, { likesCount: likes, commentCount: comments })
    }
    for (const c of R.ForumComment.find()) {
      const likes = R.Likes.count([`json_extract(doc, '$.commentId') = ?`, `json_extract(doc, '$.type') = 1`], [c.id])
      const details = R.ForumCommentDetail.count([`json_extract(doc, '$.commentId') = ?`], [c.id])
      R.ForumComment.update(c.id, { likesCount: likes, detailCount: details })
    }

    const follow = (who: string, whom: string) => {
      const target = users[whom]!
      R.Attention.insert({ userId: target.id, userName: target.nickName, headImg: target.headImg }, users[who]!.id, { createDate: ago(10) })
    }
    follow('user', 'ajie')
    follow('user', 'judge')
    follow('zhou', 'user')
    follow('ajie', 'user')

    // Judges' sign-ups, debater cards and topic scores; each topic's score is the average of its records.
    for (const j of SIGN_UPS) {
      R.JudgesForum.insert({ forumId: post(j.post).id, acceptUserId: users[j.who]!.id, status: j.status }, users[j.who]!.id, { createDate: ago(j.daysAgo) })
    }
    for (const c of CARDS) {
      const headImg = c.photo ? file(`card-${c.who}.png`, scene(300, 400, c.photo as RGB, [240, 244, 248])) : ''
      R.UserDetail.insert({
        userId: users[c.who]!.id, realName: c.realName, headImg, school: c.school, schoolRoll: c.schoolRoll, remarks: c.remarks,
        isShare: c.isShare, allowRate: 1, allowComment: 1, allowAddVote: 0,
      }, users[c.who]!.id, { createDate: ago(c.daysAgo) })
    }
    for (const r of TOPIC_SCORES) R.Rate.insert({ itemId: post(r.post).id, Score: r.score, type: 1 }, users[r.who]!.id, { createDate: ago(1) })
    for (const p of posts.filter((x) => x.forumType === 4)) {
      const scores = R.Rate.find({ where: [`json_extract(doc, '$.itemId') = ?`, `json_extract(doc, '$.type') = 1`], params: [p.id] })
      const rate = scores.length ? Math.round((scores.reduce((a, x) => a + Number(x.Score), 0) / scores.length) * 10) / 10 : 0
      R.Forum.update(p.id, { rate })
    }

    file('app_download.png', tile([44, 178, 253]))
  })()

  return { password, generated }
}
