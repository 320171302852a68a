// The shell's demo data: roles and accounts, the home sections and banners, the announcement, the notices
// and agreements, and the app download picture.
import { setPassword, ROLE_ADMIN, ROLE_ORGANIZER } from '../auth'
import type { Rec } from '../db/repo'
import { avatar, scene, tile, type RGB } from './png'
import { BANNERS, MODULES, NOTICES, OPEN, USERS } from './data'
import type { Seeding } from './seeding'

/** The seeded accounts by key, for the seeds that follow. */
export type Shell = { users: Record<string, Rec<'User'>>; admin: string }

/**
 * Roles come before accounts and accounts before content, since a role binding needs the ids of
 * both and the later rows name the admin as their creator. `hashes` is keyed like the accounts; an
 * account missing from it is still created, only no password is set for it.
 */
export function seedShell({ s, ago, file, picture }: Seeding, hashes: ReadonlyMap<string, string>): Shell {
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
    // matchId starts empty because no match is known here; seedRegistration later fills it in for
    // the organizer.
    if (u.role) R.UserRole.insert({ roleId: roles[u.role]!.id, userId: users[u.key]!.id, matchId: '' }, '', { createDate: ago(49) })
  })

  const admin = users.admin!.id

  MODULES.forEach((m, i) => {
    // Module images are stored with the /files/ prefix, while avatars and banners keep the bare
    // name that `picture` answers.
    const img = `/files/${picture(m.picture, `tile-${m.sequence}.png`, () => tile(m.color as RGB))}`
    // Negative hours move the time towards now, so the module at index 2 dates from 45 days less 2
    // hours ago.
    R.Module.insert({ sequence: m.sequence, title: m.title, img, url: m.url, isForum: m.isForum }, admin, { createDate: ago(45, -i) })
  })

  BANNERS.forEach((b, i) => {
    const bannerImg = picture(b.picture, `banner-${i + 1}.png`, () => scene(750, 300, b.from as RGB, b.to as RGB))
    R.Banner.insert({ bannerIndex: b.bannerIndex, bannerTitle: b.bannerTitle, bannerImg, remarks: b.remarks }, admin, { createDate: ago(40, -i) })
  })

  R.Open.insert({ ...OPEN }, admin, { createDate: ago(2) })

  for (const n of NOTICES) {
    // A notice without a receiver gets an empty id here, and that same value sets isSendAll to 1
    // below.
    const receiveUserId = n.receiver ? users[n.receiver]!.id : ''
    R.SystemContent.insert({
      headImg: '', title: n.title, content: n.content, isShow: n.isShow, isSendAll: receiveUserId ? 0 : 1,
      receiveUserId, remarks: n.remarks ?? '',
    }, admin, { id: n.id, createDate: ago(n.daysAgo) })
  }

  file('app_download.png', tile([44, 178, 253]))
  return { users, admin }
}
