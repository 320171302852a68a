import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import type def from './app'

type AppPage = InstanceOf<typeof def>

let t: TestApp
let page: AppPage
const url = 'https://dl.example.com/quorvia-1.2.8.apk'

beforeEach(async () => {
  t = setupTestApp()
  appConfig.contact.androidDownloadUrl = url
  page = await t.openPage<AppPage>('pages/app/app')
})

describe('app-download page', () => {
  it('shows the QR picture from the file base address, previews it alone, and sends no request', () => {
    expect(page.appImg).toBe(appConfig.fileurl + '/app_download.png')
    page.previewImg()
    expect(t.platform.media.previews).toEqual([[page.appImg]])
    expect(t.server.requests).toHaveLength(0)
  })

  it.each([
    ['accepts', async () => ({ ok: true as const }), '复制成功'],
    ['refuses', async () => ({ ok: false as const, reason: 'denied' }), '复制失败'],
    ['throws', async () => Promise.reject(new Error('no clipboard')), '复制失败'],
  ])('copies the download address; when the clipboard %s the toast says so without icon', async (_n, impl, title) => {
    let written: string | null = null
    t.platform.share.setClipboard = (text: string) => {
      written = text
      return impl()
    }
    await page.copyBtn()
    expect(written).toBe(url)
    expect(t.ui.lastToast()).toEqual({ title, icon: 'none' })
  })
})
