// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentList from './CommentList.vue'
import { commentRow, replyRow } from '../../common/forum/comments'
import type { ListState } from '../../common/pagedList'

/**
 * Mixes a tag with an event handler, a plain tag and an emoji code. The tags must come out as
 * literal characters, while the trailing [OK] must turn into a picture.
 */
const HOSTILE = '<img src=x onerror="steal()">看<b>粗</b>[OK]'
const ready: ListState = { loading: false, replied: true, failed: false, ended: true }

/**
 * detailCount is 3 although two previews are given, so the expected reply count line has to come
 * from the count and not from the previews listed.
 */
const comment = commentRow(
  {
    id: 'k1', forumId: 'p1', forumType: 1, content: HOSTILE, createUserId: 'u2', createUserName: '<i>名</i>', createDate: '2027-01-01T10:00:00',
    detailCount: 3, detail1AuthorName: '<b>甲</b>', detail1Content: '<script>x()</script>回复[OK]', detail2AuthorName: '乙', detail2Content: '二',
  },
  'u1',
  false,
)

const stubs = { 'van-icon': true }

describe('CommentList', () => {
  it('shows comment, author and preview texts as plain text with emoji pictures, never as markup', () => {
    const view = mount(CommentList, { props: { rows: [comment], count: 1, state: ready, emptyText: '空', orderText: '按热度↓' }, global: { stubs } })
    // Only the emoji pictures (and the avatar) are elements; the rest is text.
    expect(view.findAll('script, b, i, img:not(.dom_emoji):not(.comment__avatar), [onerror]')).toHaveLength(0)
    // text() gives the decoded characters, so the tags read literally here. The [OK] is absent
    // because it has become an image, which the next check counts.
    expect(view.find('.comment__text').text()).toBe('<img src=x onerror="steal()">看<b>粗</b>')
    expect(view.findAll('.comment__text img.dom_emoji')).toHaveLength(1)
    expect(view.find('.comment__name').text()).toBe('<i>名</i>')
    expect(view.findAll('.comment__preview-name').map((n) => n.text())).toEqual(['<b>甲</b>：', '乙：'])
    expect(view.findAll('.comment__preview-text img.dom_emoji')).toHaveLength(1)
    expect(view.find('.comment__more').text()).toBe('总共3条回复')
  })

  // The count alone does not decide: 0 shows the text after an answer but not while loading, and a
  // count of 1 without rows still shows it.
  it.each([
    ['a count of 0 once the list came', 0, ready, true],
    ['a count not known yet', '' as const, ready, false],
    ['no rows under a count of 1', 1, ready, true],
    ['a list still loading', 0, { ...ready, replied: false, loading: true, ended: false }, false],
  ])('shows the empty text for %s: %s', (_n, count, state, shown) => {
    const view = mount(CommentList, { props: { rows: [], count, state, emptyText: '目前还没有评论' }, global: { stubs } })
    expect(view.text().includes('目前还没有评论')).toBe(shown)
  })

  it('emits the row for each tool; replies have no count line and no previews', async () => {
    const reply = replyRow({ id: 'd1', commentId: 'k1', content: '回', createUserId: 'u1', createUserName: '我' }, 'u1', false)
    const view = mount(CommentList, { props: { rows: [reply], count: 1, state: ready, emptyText: '' }, global: { stubs } })
    expect(view.find('.comment__previews').exists()).toBe(false)
    // Tools without an aria-label are identified by their visible text. The comparison also fixes
    // their order.
    expect(view.findAll('.comment__tool').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['点赞', '点踩', '删除'])
    for (const b of view.findAll('.comment__tool')) await b.trigger('click')
    await view.find('.comment__text').trigger('click')
    // Each inner array is one emission's arguments. A single entry under text also proves that the
    // tool clicks did not count as clicks on the text.
    expect([view.emitted('like'), view.emitted('dislike'), view.emitted('remove'), view.emitted('text')]).toEqual([[[reply]], [[reply]], [[reply]], [[reply]]])
  })
})
