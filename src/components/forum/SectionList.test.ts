// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SectionList from './SectionList.vue'
import type { ListState } from '../../common/pagedList'

const replied: ListState = { loading: false, replied: true, failed: false, ended: true }

/**
 * The keyword is the one thing that varies between the cases; the functions do nothing because the
 * test merely reads the empty text.
 */
const page = (keyword: string) => ({
  navArr: [],
  keyword,
  listState: replied,
  getList: () => undefined,
  retryList: () => undefined,
  getColor: () => '',
  goDetail: () => undefined,
  formAdd: () => undefined,
})

describe('SectionList', () => {
  // The blanks case matters because a string of spaces is truthy in JavaScript: a plain truth test
  // on the keyword would choose the search message.
  it.each([
    ['no search', '', '这个板块还没有帖子，点击下方“+”发布第一篇吧'],
    ['a search that found nothing', '校赛', '没有找到相关帖子'],
    ['a search of blanks', '  ', '这个板块还没有帖子，点击下方“+”发布第一篇吧'],
  ])('an empty answer to %s says so', (_name, keyword, text) => {
    const view = mount(SectionList, { props: { page: page(keyword) }, global: { stubs: { 'van-search': true } } })
    expect(view.find('.list-state__empty').text()).toBe(text)
  })
})
