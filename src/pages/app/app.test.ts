/*
 * Checks the download page's QR picture, its preview and the copy button under different addresses
 * and clipboard outcomes. The page compares the configured address with the one the QR picture was
 * built for, so the tests control both: appConfig is changed directly, and the virtual build
 * module is replaced by a shared object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '../../testing'
import type { InstanceOf } from '../../platform/page'
import { appConfig } from '../../config/appConfig'
import { qrPicture } from '../../../scripts/download-qr.mjs'
import type def from './app'
import { ROUTES } from '../../config/routes'

// The QR picture the build made, set per test.
const built = vi.hoisted(() => ({ address: '', picture: '' }))
// vi.mock is moved above the imports, so the object it returns has to come from vi.hoisted. The
// page reads this same object, so a change to it counts from the next onLoad.
vi.mock('virtual:download-qr', () => ({ default: built }))

type AppPage = InstanceOf<typeof def>

let t: TestApp
let page: AppPage
const url = 'https://dl.example.com/quorvia-1.2.8.apk'

/**
 * Gives the configuration and the build the same address, so they agree unless a test changes one
 * afterwards. appConfig is shared between tests and is not reset, so each case has to call this
 * before it relies on the address.
 */
async function open(address: string) {
  appConfig.contact.androidDownloadUrl = address
  built.address = address
  built.picture = address ? qrPicture(address) : ''
  page = await t.openPage<AppPage>(ROUTES.app)
}

beforeEach(() => {
  t = setupTestApp()
})

describe('app-download page', () => {
  it('shows the QR picture of the configured address, previews it alone, and sends no request', async () => {
    await open(url)
    expect(page.appImg).toBe(qrPicture(url))
    expect(page.downloadUrl).toBe(url)
    page.previewImg()
    expect(t.platform.media.previews).toEqual([[page.appImg]])
    expect(t.server.requests).toHaveLength(0)
  })

  it('shows no QR picture made for another address than the one configured', async () => {
    await open(url)
    // Only the build's address changes here. The page is opened again because onLoad is where the
    // two are compared.
    built.address = 'https://old.example.com/a.apk'
    page = await t.openPage<AppPage>(ROUTES.app)
    expect(page.appImg).toBe('')
  })

  it.each([
    ['accepts', async () => ({ ok: true as const }), '复制成功'],
    ['refuses', async () => ({ ok: false as const, reason: 'denied' }), '复制失败'],
    ['throws', async () => Promise.reject(new Error('no clipboard')), '复制失败'],
  ])('copies the download address; when the clipboard %s the toast says so without icon', async (_n, impl, title) => {
    await open(url)
    let written: string | null = null
    // Recording the text before the outcome is played shows that the right address was handed over
    // even when the clipboard refuses or throws.
    t.platform.share.setClipboard = (text: string) => {
      written = text
      return impl()
    }
    await page.copyBtn()
    expect(written).toBe(url)
    expect(t.ui.lastToast()).toEqual({ title, icon: 'none' })
  })

  it('without an address shows no QR picture, and "复制下载地址" copies nothing and says so', async () => {
    await open('')
    let written = 0
    t.platform.share.setClipboard = async () => {
      written++
      return { ok: true }
    }
    expect(page.appImg).toBe('')
    // Both actions are called although there is nothing to act on: the preview does nothing, and
    // the copy stops at its toast before reaching the clipboard.
    page.previewImg()
    await page.copyBtn()
    expect([written, t.platform.media.previews.length]).toEqual([0, 0])
    expect(t.ui.lastToast()).toEqual({ title: '暂无下载地址可复制', icon: 'none' })
  })
})
