/*
 * Runs the post, comment and listing rules on small inputs. postCheck gets a passing post with
 * some fields swapped, so the rule that comes back is traced to the swap, and rows breaking
 * several rules pin the order title, section, body.
 */
import { describe, expect, it } from 'vitest'
import { commentCheck, isBlankBody, isListed, postCheck, POST_LIMITS } from './forum'
import { BLANK_TEXTS, BODY_CASES, SHOWING_TEXTS } from '../testing/fixtures/rules'

/**
 * Section 0 counts as picked, since just '', null and undefined mean none. The override is spread
 * last, so an explicit undefined replaces the default too.
 */
const post = (p: Partial<Parameters<typeof postCheck>[0]> = {}) => ({ title: '标题', forumType: 0 as unknown, content: '<p>正文</p>', ...p })

describe('postCheck', () => {
  it.each(BODY_CASES)('a body of %s', (_n, content, rule, text) => {
    expect(postCheck(post({ content }))).toEqual(rule ? { rule, text } : null)
    // The fixture's bodies must either pass or fail as blank; an over-long body has text, so it
    // would break this line and sits in the table below.
    expect(isBlankBody(content)).toBe(rule !== null)
  })

  it.each([
    ['an empty title', { title: '' }, 'post.titleEmpty', '标题不能为空！'],
    ['a title of zero-width spaces', { title: '\u200b \u200b' }, 'post.titleEmpty', '标题不能为空！'],
    ['a title over 100 characters', { title: '长'.repeat(POST_LIMITS.title + 1) }, 'post.titleLong', '标题不能超过100个字'],
    ['no section', { forumType: '' }, 'post.sectionEmpty', '请选择板块！'],
    ['an absent section', { forumType: undefined }, 'post.sectionEmpty', '请选择板块！'],
    ['a body over its limit', { content: `<p>${'x'.repeat(POST_LIMITS.content)}</p>` }, 'post.contentLong', '正文内容过长'],
    ['an empty title, no section and no body: the title first', { title: '', forumType: '', content: '' }, 'post.titleEmpty', '标题不能为空！'],
    ['no section and no body: the section first', { forumType: '', content: '' }, 'post.sectionEmpty', '请选择板块！'],
  ])('%s', (_n, p, rule, text) => {
    expect(postCheck(post(p))).toEqual({ rule, text })
  })

  // Each of these emoji takes two UTF-16 code units, so a plain length would give 200 and refuse
  // the title.
  it('a title of 100 emoji is 100 characters, as the input counts them', () => {
    expect(postCheck(post({ title: '😀'.repeat(POST_LIMITS.title) }))).toBeNull()
  })
})

describe('comments and the listed statuses', () => {
  it.each(BLANK_TEXTS)('a comment of %s is refused', (_n, text) => {
    expect([commentCheck(text)?.rule, commentCheck(text, true)?.text]).toEqual(['comment.empty', '回复内容不能为空！'])
  })
  it.each(SHOWING_TEXTS)('a comment of %s goes', (_n, text) => {
    expect(commentCheck(text)).toBeNull()
  })
  it('published posts and closed recruitments are listed; drafts, posts in review and returned ones are not', () => {
    expect([2, -1, '2', 0, 1, -2, null].map(isListed)).toEqual([true, true, true, false, false, false, false])
  })
})
