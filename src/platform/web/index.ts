import { appConfig } from '../../config/appConfig'
import type { Platform, ShareTarget, Outcome, ChosenImage, ModalResult } from '../types'
import type { PushAdapter, PushMessage } from '../types'
import { actionSheetState, loadingState, openActionSheet, settleActionSheet } from './sheets'
import { HistorySync } from './history'

// The HTTP client and the push stream load after the first screen: the sign-in page sends nothing
// before the user acts.
let httpModule: Promise<typeof import('./http')> | null = null
let httpLoaded: typeof import('./http') | null = null
const http = () => (httpModule ??= import('./http').then((m) => (httpLoaded = m)))

function lazyPush(): PushAdapter & { tap(payload: Record<string, unknown> | null, id?: number): void } {
  let made: Promise<ReturnType<typeof import('./push').createWebPush>> | null = null
  const real = () => (made ??= import('./push').then((m) => m.createWebPush()))
  return {
    clientId: async () => (await real()).clientId(),
    onMessage: (h: (m: PushMessage) => void) => void later(() => void real().then((p) => p.onMessage(h))),
    onNoticeTap: (h) => void later(() => void real().then((p) => p.onNoticeTap(h))),
    createLocalNotice: (m) => void real().then((p) => p.createLocalNotice(m)),
    tap: (payload, id) => void real().then((p) => p.tap(payload, id)),
    notificationStatus: async () => (await real()).notificationStatus(),
    openNotificationSettings: async () => (await real()).openNotificationSettings(),
  }
}

const WECHAT_UNAVAILABLE = '当前环境不支持微信，请在手机App中使用'
const ONE_TAP_UNAVAILABLE = '当前环境不支持本机号码一键登录'

function storageGet(key: string): any {
  const raw = localStorage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

async function copyText(text: string): Promise<Outcome> {
  try {
    await navigator.clipboard.writeText(text)
    return { ok: true }
  } catch {
    // Older or insecure contexts: fall back to a selected text area.
    const ta = document.createElement('textarea')
    ta.value = text
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const done = document.execCommand?.('copy') ?? false
    ta.remove()
    return done ? { ok: true } : { ok: false, reason: '复制失败' }
  }
}

function chooseImage(): Promise<Outcome<{ files: ChosenImage[] }>> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.onchange = () => {
      const f = input.files?.[0]
      if (!f) return resolve({ ok: false, reason: 'cancel', cancelled: true })
      resolve({ ok: true, files: [{ url: URL.createObjectURL(f), name: f.name, size: f.size, blob: f }] })
    }
    input.addEventListener('cancel', () => resolve({ ok: false, reason: 'cancel', cancelled: true }))
    input.click()
  })
}

/** The address after '#/', raw: the query values are decoded once, by the route parser. */
const hashPath = (): string => location.hash.replace(/^#\/?/, '')

const logQueue: Array<['log' | 'error', string]> = []
function flushLog(): void {
  for (const [level, line] of logQueue.splice(0)) (level === 'error' ? console.error : console.log)(line)
}
/** Runs after the next frame has been drawn, when the page is idle. */
export const afterFrame = (fn: () => void): void => {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 500 }) : setTimeout(fn, 0))
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0))
  else setTimeout(idle, 0)
}
const later = afterFrame

let vant: Promise<typeof import('./vantUi')> | null = null
const kit = () => (vant ??= import('./vantUi'))

/**
 * Fetches what the first tap after the sign-in page needs (the HTTP client, the dialogs of the control
 * kit) while the user is still reading it; each stays loaded for later.
 */
export async function warmUp(): Promise<void> {
  await Promise.allSettled([http(), kit()])
}

export function createWebPlatform(): Platform {
  const push = lazyPush()
  // Calls are queued on the kit's loading, so a toast shown before it arrived still shows, in order.
  const historySync = new HistorySync(history, (path) => `#/${path}`)
  let listening = false
  // Shorter than the dialog's own 300 ms entrance, so a deliberate tap is never lost; longer than the gap
  // between the taps of a quick double tap.
  const DIALOG_SETTLE_MS = 250
  /** Closes the modal on screen, answering its caller "cancel". */
  let openModal: (() => void) | null = null
  return {
    name: 'web',
    storage: {
      get: storageGet,
      set: (k, v) => localStorage.setItem(k, JSON.stringify(v)),
      remove: (k) => localStorage.removeItem(k),
    },
    http: {
      // Once the client is loaded a request leaves at once, before the page it was asked by is drawn.
      request: (req) => (httpLoaded ? httpLoaded.webHttp.request(req) : http().then((m) => m.webHttp.request(req))),
      upload: (req) => (httpLoaded ? httpLoaded.webHttp.upload(req) : http().then((m) => m.webHttp.upload(req))),
    },
    ui: {
      async modal(o) {
        const { showDialog, closeDialog } = await kit()
        const opened = Date.now()
        return new Promise<ModalResult>((resolve) => {
          const settle = (confirm: boolean) => {
            if (openModal !== dismiss) return
            openModal = null
            resolve({ confirm, cancel: !confirm })
          }
          // The kit's close leaves its promise unsettled: the back key's close answers the caller here.
          const dismiss = () => {
            closeDialog()
            settle(false)
          }
          openModal = dismiss
          showDialog({
            title: o.title,
            message: o.content ?? '',
            showCancelButton: o.showCancel !== false,
            confirmButtonText: o.confirmText ?? '确定',
            cancelButtonText: o.cancelText ?? '取消',
            confirmButtonColor: appConfig.accentColor,
            // The back key is the runtime's: it closes the dialog through `dismissDialog` and keeps the page.
            closeOnPopstate: false,
            // The second tap of the double tap that opened it lands on a button of its own: it is not an answer.
            beforeClose: () => Date.now() - opened >= DIALOG_SETTLE_MS,
          }).then(
            () => settle(true),
            () => settle(false),
          )
        })
      },
      toast(o) {
        const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
        // One at a time, as the kit's toasts were: a toast takes the loading mask's place.
        loadingState.show = false
        void kit().then(({ showToast }) => showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask }))
      },
      hideToast: () => void kit().then(({ closeToast }) => closeToast()),
      // Our own mask, drawn by the app's root: the kit's loading toast mounts an app of its own and lays
      // the page out again when it closes.
      showLoading(o) {
        loadingState.title = o?.title ?? ''
        loadingState.mask = o?.mask ?? true
        loadingState.show = true
      },
      hideLoading() {
        loadingState.show = false
      },
      actionSheet: (o) => openActionSheet(o.itemList, o.title),
      dismissDialog() {
        if (openModal) {
          openModal()
          return true
        }
        if (actionSheetState.show) {
          settleActionSheet(-1)
          return true
        }
        return false
      },
    },
    share: {
      async share(t: ShareTarget) {
        if (t.provider === 'wechatSession' || t.provider === 'wechatMoments') return { ok: false, reason: WECHAT_UNAVAILABLE }
        if (t.provider === 'system' && typeof navigator.share === 'function') {
          try {
            await navigator.share({ title: t.title, text: t.summary, url: t.href })
            return { ok: true }
          } catch (e) {
            return { ok: false, reason: String((e as Error)?.message ?? e), cancelled: (e as Error)?.name === 'AbortError' }
          }
        }
        return copyText(t.href)
      },
      setClipboard: copyText,
    },
    push,
    auth: {
      wechatAuthorize: async () => ({ ok: false, reason: WECHAT_UNAVAILABLE }),
      oneTapPrelogin: async () => ({ ok: false, reason: ONE_TAP_UNAVAILABLE }),
      oneTapLogin: async () => ({ ok: false, reason: ONE_TAP_UNAVAILABLE }),
      closeOneTap: () => {},
      getPhoneNumber: async () => ({ ok: false, reason: ONE_TAP_UNAVAILABLE }),
    },
    media: {
      chooseImage,
      previewImage: (urls, current) => void kit().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current ?? 0 })),
    },
    system: {
      // The window's size is read only when asked for: reading it lays the page out.
      info: () => ({
        platform: 'web',
        apiLevel: 0,
        appVersion: appConfig.versionName,
        appVersionCode: appConfig.versionCode,
        get windowWidth() {
          return Math.min(window.innerWidth, 480)
        },
        get windowHeight() {
          return window.innerHeight
        },
      }),
      exitApp(stayed) {
        // Back past the app's entries and its guard, to whatever came before the app.
        historySync.leave(stayed)
      },
      hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      pageScrollTo: (top) => {
        document.querySelector<HTMLElement>('.q-page--top .q-page__scroll')?.scrollTo({ top, behavior: 'smooth' })
      },
    },
    upgrade: { check: async () => ({ hasUpdate: false }) },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
    },
    log(level, message, source) {
      // Written when the page is idle, so diagnostics never hold up a screen.
      logQueue.push([level, `[${source}] ${message}`])
      if (logQueue.length === 1) later(flushLog)
    },
    location: {
      read: hashPath,
      write(path, _mode, depth) {
        historySync.write(path, depth)
      },
      onOpen(handler) {
        // Moving through the app's own entries changes the hash too; only an address from outside opens a page.
        window.addEventListener('hashchange', () => {
          if (historySync.ownEntry(history.state)) return
          const path = hashPath()
          historySync.adoptOutsideEntry(path)
          handler(path)
        })
      },
      onBack(handler) {
        if (!listening) {
          listening = true
          window.addEventListener('popstate', (ev) => historySync.popped(ev.state))
          window.addEventListener('pagehide', () => historySync.hidden())
        }
        historySync.onBack(handler)
      },
    },
  }
}
