// Sections and a post for the tests of the post form's pages.
export const MODULES = [
  { id: 'm0', sequence: 0, title: '聊天讨论', isForum: 1, url: 'subpackageForum/forum/forum', img: '/files/t0.png' },
  { id: 'm2', sequence: 2, title: '招募报名', isForum: 0, url: 'subpackageForum/judges/judges', img: '/files/t2.png' },
  { id: 'm5', sequence: 5, title: '赛事信息', isForum: 1, url: 'subpackageForum/match/match', img: '/files/t5.png' },
  { id: 'm8', sequence: 8, title: 'Marshalo', isForum: 0, url: 'subpackageOrganizer/organizerMenu/organizerMenu', img: '' },
]

/**
 * The flags mix 0 and 1, so a test that loads this post can tell a kept flag from one reset to a
 * single default. Its forumType 5 equals the sequence of m5 above.
 */
export const POST = {
  id: 'p1', title: '旧标题', content: '<p>旧正文</p>', headImg: 'old.png', forumType: 5, forumStatus: 2,
  isTop: 0, isReprint: 1, isOfficial: 1, isAnonymous: 1, isRate: 0, noComment: 1, version: 7, createUserId: 'u1',
}
