// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextListView from './TextListView.vue'
import { commentRow } from '../../common/personal/rows'
import type { ListState } from '../../common/pagedList'

/**
 * Shared by the rows below and passed as is, so no test here may change it.
 */
const ready: ListState = { loading: false, replied: true, failed: false, ended: true }
const page = (content: string, author = '作者') => ({
  keyword: '',
  listState: ready,
  getList: () => undefined,
  retryList: () => undefined,
  navArr: [commentRow({ id: 'k1', forumId: 'p1', forumType: 1, content, createUserName: author, createDate: '2027-01-01T10:00:00' })],
})

describe('comment and reply rows', () => {
  it('show a hostile text and name as text, with only the emoji codes as pictures', () => {
    const view = mount(TextListView, { props: { page: page('<img src=x onerror="steal()">看[OK]', '<b>名</b>') }, global: { stubs: { 'van-icon': true } } })
    // Had the text or the name been inserted as HTML, the parser would have built an element with
    // an onerror attribute or a b element, and this query would find it.
    expect(view.findAll('[onerror], b, script')).toHaveLength(0)
    expect(view.find('.text-row__content').text()).toBe('<img src=x onerror="steal()">看')
    // The typed img tag stays plain characters, so the one picture counted here comes from [OK],
    // whose code is also absent from the text expected above.
    expect(view.findAll('.text-row__content img')).toHaveLength(1)
    expect(view.find('.text-row__author').text()).toBe('<b>名</b>')
  })
})
