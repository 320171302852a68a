import { appConfig } from '../../config/appConfig'
import { getStorageSync } from '../storage'
import type { PushAdapter, PushMessage } from '../types'
import { noticeState } from './sheets'

const CID_KEY = 'pushClientId'

function randomId(): string {
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
}

/**
 * Push for the browser build: the stand-in server is the push service; a random client id, kept in
 * storage, is registered on its event stream.
 */
export function createWebPush(): PushAdapter & { tap(payload: Record<string, unknown> | null, id?: number): void } {
  const messageHandlers: Array<(m: PushMessage) => void> = []
  const tapHandlers: Array<(p: Record<string, unknown> | null) => void> = []
  let source: EventSource | null = null
  let seq = 1

  function cid(): string {
    let id = localStorage.getItem(CID_KEY)
    if (!id || !/^[0-9a-f]{32}$/.test(id)) {
      id = randomId()
      localStorage.setItem(CID_KEY, id)
    }
    return id
  }

  function connect(): void {
    if (source || typeof EventSource === 'undefined') return
    // The stream needs a session; an event stream cannot send headers, so the token goes in its address.
    // Before sign-in nothing opens: the home page asks for the client id, which connects.
    const token = getStorageSync('token')
    if (token === undefined || token === null || token === '') return
    source = new EventSource(`${appConfig.baseHttpUrl}/push/stream?cid=${encodeURIComponent(cid())}&token=${encodeURIComponent(String(token))}`)
    source.onmessage = (ev) => {
      let m: PushMessage
      try {
        const d = JSON.parse(ev.data)
        m = { title: String(d.title ?? ''), content: String(d.content ?? ''), payload: d.payload ?? null }
      } catch {
        return
      }
      messageHandlers.forEach((h) => h(m))
    }
  }

  const adapter = {
    async clientId() {
      connect()
      return cid()
    },
    onMessage(h: (m: PushMessage) => void) {
      messageHandlers.push(h)
      // The stream opens once the first screen is up; nothing arrives sooner that could not wait.
      setTimeout(connect, 0)
    },
    onNoticeTap(h: (p: Record<string, unknown> | null) => void) {
      tapHandlers.push(h)
    },
    createLocalNotice(m: PushMessage) {
      const id = seq++
      noticeState.items.push({ id, ...m })
      setTimeout(() => {
        const i = noticeState.items.findIndex((n) => n.id === id)
        if (i >= 0) noticeState.items.splice(i, 1)
      }, 8000)
      if (document.hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const n = new Notification(m.title, { body: m.content })
        n.onclick = () => adapter.tap(m.payload, id)
      }
    },
    tap(payload: Record<string, unknown> | null, id?: number) {
      if (id !== undefined) {
        const i = noticeState.items.findIndex((n) => n.id === id)
        if (i >= 0) noticeState.items.splice(i, 1)
      }
      tapHandlers.forEach((h) => h(payload))
    },
    async notificationStatus() {
      return 'unknown' as const
    },
    async openNotificationSettings() {
      return { ok: false as const, reason: '浏览器中无法打开系统通知设置' }
    },
  }
  return adapter
}
