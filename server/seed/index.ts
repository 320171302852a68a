import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hashPassword, setPassword, ROLE_ADMIN, ROLE_ORGANIZER } from '../auth'
import type { Services } from '../http'
import type { Rec } from '../db/repo'
import { localIso } from '../util'
import { avatar, scene, tile, type RGB } from './png'
import { BANNERS, CARDS, MATCHES, MODULES, NOTICES, OPEN, POSTS, SIGN_UPS, TEAMS, USERS } from './data'
import { keepRate, keepReplies } from '../domain/forum'

/** Drawn pictures of the demo data (scripts/seed-pictures, rendered by scripts/draw-icons.mjs). */
const PICTURES = join(dirname(fileURLToPath(import.meta.url)), 'pictures')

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
  // A drawn picture named in the seed data, else the picture drawn here.
  const picture = (drawnName: string | undefined, name: string, draw: () => Buffer) =>
    drawnName ? file(drawnName, readFileSync(join(PICTURES, drawnName))) : file(name, draw())

  s.db.transaction(() => {
    const R = s.repos
    const roles = {
      [ROLE_ADMIN]: R.Role.insert({ roleName: ROLE_ADMIN, remarks: '平台管理员' }, '', { createDate: ago(60) }),
      [ROLE_ORGANIZER]: R.Role.insert({ roleName: ROLE_ORGANIZER, remarks: '赛事主办方' }, '', { createDate: ago(60) }),
    }

    const users: Record<string, Rec<'User'>> = {}
    USERS.forEach((u, i) => {
      const headImg = picture(u.avatar, `avatar-${u.key}.png`, () => avatar(u.color as RGB))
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
      const img = `/files/${picture(m.picture, `tile-${m.sequence}.png`, () => tile(m.color as RGB))}`
      R.Module.insert({ sequence: m.sequence, title: m.title, img, url: m.url, isForum: m.isForum }, admin, { createDate: ago(45, -i) })
    })

    BANNERS.forEach((b, i) => {
      const bannerImg = picture(b.picture, `banner-${i + 1}.png`, () => scene(750, 300, b.from as RGB, b.to as RGB))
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

    const posts: Rec<'Forum'>[] = POSTS.map((p, i) => {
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
    const post = (key: string) => posts[POSTS.findIndex((p) => p.key === key)]!

    // Reactions around the account "user", so that its trends and messages tabs have rows.
    const comment = (postKey: string, who: string, content: string, daysAgo: number) => {
      const p = post(postKey)
      return R.ForumComment.insert({
        forumId: p.id, content, forumType: p.forumType, forumTitle: p.title, isAnonymous: 0, likesCount: 0, dislikesCount: 0, detailCount: 0,
      }, users[who]!.id, { createDate: ago(daysAgo) })
    }
    const reply = (c: Rec<'ForumComment'>, who: string, content: string, daysAgo: number, toUser = '', hoursAgo = 0) =>
      R.ForumCommentDetail.insert({
        commentId: c.id, content, detailType: toUser ? 1 : 0, replayUserId: toUser ? users[toUser]!.id : '', isAnonymous: 0,
        likesCount: 0, dislikesCount: 0,
      }, users[who]!.id, { createDate: ago(daysAgo, hoursAgo) })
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
        R.Rate.insert({ itemId: rec.id, Score: score, type: 1 }, users[who]!.id, { createDate: ago(Math.max(0, p.daysAgo - 1)) })
      }
      for (let n = 0; n < (p.views ?? 0); n++) R.ViewHisory.insert({ historyId: rec.id }, '外部访问', { createDate: ago(Math.max(0, p.daysAgo - 1)) })
      R.Forum.bump(rec.id, 'viewCount', p.views ?? 0)
    }
    for (const key of ['userNote', 'reprint', 'ajieMatch', 'talk', 'chat']) {
      R.ViewHisory.insert({ historyId: post(key).id }, users.user!.id, { createDate: ago(0, 3) })
      R.Forum.bump(post(key).id, 'viewCount', 1)
    }

    // Previews and scores follow the records just written, by the same rules as every write (the repository
    // keeps the counts itself).
    for (const p of posts) keepRate(s, p.id)
    for (const c of R.ForumComment.find()) keepReplies(s, c.id)

    const follow = (who: string, whom: string) => {
      const target = users[whom]!
      R.Attention.insert({ userId: target.id, userName: target.nickName, headImg: target.headImg }, users[who]!.id, { createDate: ago(10) })
    }
    follow('user', 'ajie')
    follow('user', 'judge')
    follow('zhou', 'user')
    follow('ajie', 'user')

    // Matches with covers; the organizer's role is bound to the first, whose sign-up times have passed.
    const matches = MATCHES.map((m, i) => {
      const { approveIn, submitIn, daysAgo, cover, ...fields } = m
      const headImg = file(`match-${i + 1}.png`, scene(480, 320, cover[0] as RGB, cover[1] as RGB))
      return R.Match.insert({ ...fields, headImg, approveTime: ago(-approveIn), submitTime: ago(-submitIn) }, admin, { createDate: ago(daysAgo) })
    })
    const organizerRole = R.UserRole.findOne({ where: [`${R.UserRole.f('userId')} = ?`], params: [users.organizer!.id] })
    if (organizerRole) R.UserRole.update(organizerRole.id, { matchId: matches[0]!.id })

    // Registrations for the first match, each member in the status of its registration.
    TEAMS.forEach((t, i) => {
      const headImg = file(`team-${i + 1}.png`, scene(480, 320, t.color as RGB, [255, 255, 255]))
      const team = R.MatchTeam.insert({
        matchId: matches[0]!.id, teamName: t.teamName, headImg, submitType: t.submitType, teamContent: t.teamContent,
        sequence: t.sequence, groupSequence: '', matchTeamStatus: t.matchTeamStatus,
      }, users[t.author]!.id, { createDate: ago(t.daysAgo) })
      t.members.forEach((m, k) => R.MatchTeamMember.insert({
        matchTeamId: team.id, headImg: '', name: m.name, teamRole: m.teamRole, school: m.school, grade: m.grade,
        schoolRoll: m.schoolRoll ?? '', address: m.address ?? '', content: m.content ?? '', matchTeamMemberStatus: t.matchTeamStatus,
      }, users[t.author]!.id, { createDate: ago(t.daysAgo, -1 - k) }))
      if (t.decision) {
        R.Approve.insert({ itemId: team.id, type: 1, ...t.decision }, users.organizer!.id, { createDate: ago(t.daysAgo - 1) })
      }
    })

    // Judges' sign-ups and debater cards.
    for (const j of SIGN_UPS) {
      R.JudgesForum.insert({ forumId: post(j.post).id, acceptUserId: users[j.who]!.id, status: j.status }, users[j.who]!.id, { createDate: ago(j.daysAgo) })
    }
    for (const c of CARDS) {
      const headImg = c.photo ? String(users[c.who]!.headImg ?? '') : ''
      R.UserDetail.insert({
        userId: users[c.who]!.id, realName: c.realName, headImg, school: c.school, schoolRoll: c.schoolRoll, remarks: c.remarks,
        isShare: c.isShare, allowRate: 1, allowComment: 1, allowAddVote: 0,
      }, users[c.who]!.id, { createDate: ago(c.daysAgo) })
    }

    file('app_download.png', tile([44, 178, 253]))
  })()

  return { password, generated }
}
