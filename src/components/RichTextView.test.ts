// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichTextView from './RichTextView.vue'
import { ROUTES } from '../config/routes'

/**
 * The links come in an order the tests rely on: app link, web link, dead link. The app link wraps
 * its text in a b tag so that a click can land below the anchor.
 */
const body = [
  '<p onclick="steal()">正文<script>steal()</script></p>',
  '<a href="#/subpackageForum/forumComment/forumComment?selectFormId=7"><b>帖子</b></a>',
  '<a href="https://example.com/">外链</a>',
  '<a href="javascript:steal()">坏</a>',
].join('')

/**
 * The event must bubble to reach a listener on an ancestor, and must be cancelable, since
 * preventDefault has no effect otherwise and defaultPrevented would stay false. It is returned so
 * the caller can inspect it afterwards.
 */
function click(el: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('RichTextView', () => {
  it('renders the sanitized body only', () => {
    const view = mount(RichTextView, { props: { html: body } })
    expect(view.html()).not.toMatch(/script|onclick|javascript/)
    expect(view.text()).toContain('正文')
  })

  it('hands app links to the page instead of the browser', () => {
    const view = mount(RichTextView, { props: { html: body }, attachTo: document.body })
    // The target is the b inside the link, so the view has to work out the enclosing anchor.
    const event = click(view.find('b').element)
    expect(event.defaultPrevented).toBe(true)
    expect(view.emitted('open-route')).toEqual([[`${ROUTES.postDetail}?selectFormId=7`]])
    view.unmount()
  })

  it('opens web links in a new tab and leaves dead links inert', () => {
    const view = mount(RichTextView, { props: { html: body }, attachTo: document.body })
    const [, outer, bad] = view.findAll('a')
    expect(outer.attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
    expect(click(bad.element).defaultPrevented).toBe(true)
    expect(view.emitted('open-route')).toBeUndefined()
    view.unmount()
  })

  it('follows a changed body', async () => {
    const view = mount(RichTextView, { props: { html: '<p>一</p>' } })
    // The image arrives with the update, which shows that a later body is filtered like the first
    // one.
    await view.setProps({ html: '<p>二</p><img src=x onerror=alert(1)>' })
    expect(view.html()).toContain('<p>二</p>')
    expect(view.find('img').exists()).toBe(false)
  })
})
