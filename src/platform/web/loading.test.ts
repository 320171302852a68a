/*
 * Drives showLoading, hideLoading and toast of the web platform and checks the outcome in two
 * places: the markup drawn by a mounted App, and the shared loadingState object. The platform
 * calls change that reactive state and Vue redraws later, so the markup is read only after a
 * nextTick.
 */
import { describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import App from '../../App.vue'
import { createWebPlatform } from './index'
import { loadingState } from './sheets'

describe('loading mask of the web platform', () => {
  it('draws its text over the page, holds taps while masked and goes on hide', async () => {
    const ui = createWebPlatform().ui
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(App)
    app.mount(host)
    try {
      ui.showLoading({ title: '加载中', mask: true })
      await nextTick()
      const mask = host.querySelector('.q-loading')
      expect(mask?.textContent).toContain('加载中')
      expect(mask?.classList.contains('q-loading--mask')).toBe(true)
      // The kit's toast is not used for it.
      expect(document.querySelector('.van-toast')).toBeNull()

      ui.showLoading({ title: '上传中', mask: false })
      await nextTick()
      expect(host.querySelector('.q-loading')?.textContent).toContain('上传中')
      expect(host.querySelector('.q-loading')?.classList.contains('q-loading--mask')).toBe(false)

      ui.hideLoading()
      await nextTick()
      expect(host.querySelector('.q-loading')).toBeNull()
    } finally {
      app.unmount()
      host.remove()
      // This state belongs to the module and outlives the unmounted app, so a check failing midway
      // would otherwise leave the mask up for the next case.
      loadingState.show = false
    }
  })

  it('gives way to a toast, one at a time as before', () => {
    const ui = createWebPlatform().ui
    ui.showLoading({ title: '加载中' })
    // The call leaves mask out, and that must come out as true.
    expect(loadingState).toMatchObject({ show: true, mask: true, title: '加载中' })
    ui.toast({ title: '保存成功' })
    expect(loadingState.show).toBe(false)
  })
})
