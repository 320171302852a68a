import { platform } from './index'
import { openableRoute } from '../config/routes'
import { debugLog } from './log'
import { runtime } from './runtime'
import type { PushMessage } from './types'

let listenerInstalled = false

/** For tests: a new app run starts without the listener. */
export function resetPushSetup(): void {
  listenerInstalled = false
}

export function isPushListenerInstalled(): boolean {
  return listenerInstalled
}

/** The payload's `url`, opened on top of the stack only when it is a known page that is not a tab. */
export async function openNoticePayload(payload: Record<string, unknown> | null | undefined): Promise<boolean> {
  const url = payload && typeof payload.url === 'string' ? payload.url.trim() : ''
  if (!url || !openableRoute(url)) return false
  return (await runtime.navigateTo(url.replace(/^\//, ''))) !== null
}

async function permissionCheck(): Promise<void> {
  const p = platform()
  const { platform: kind } = p.system.info()
  // Only the phone builds can tell whether notices are allowed; the browser build has no check.
  if (kind !== 'android' && kind !== 'ios') return
  const status = await p.push.notificationStatus()
  if (status !== 'disabled') return
  const r = await p.ui.modal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
  })
  if (r.confirm) await p.push.openNotificationSettings()
}

/** Permission check, then the push listener once per app run. The modal does not hold set-up up. */
export function pushSetup(): void {
  void permissionCheck().catch((e) => debugLog('error', `通知权限检查失败：${String(e)}`, 'pushSetup'))
  if (listenerInstalled) return
  listenerInstalled = true
  const p = platform()
  p.push.onMessage((m: PushMessage) => {
    p.push.createLocalNotice({ title: m.title, content: m.content, payload: m.payload })
  })
  p.push.onNoticeTap((payload) => {
    void openNoticePayload(payload)
  })
}
