// A platform without a screen or a device: what the build uses to draw a page ahead of time, and what the
// test platform builds on. Storage lives in memory, dialogs answer "cancel", and everything a phone
// would do (sign-in, share, push, pictures) reports itself unavailable; nothing is faked as done.
import type { HttpAdapter, Outcome, Platform, SystemInfo } from './types'

export interface HeadlessOptions {
  /** Where requests go; by default none leaves: every request fails as if no reply came. */
  http?: HttpAdapter
  system?: Partial<SystemInfo>
}

const UNAVAILABLE = '当前环境不支持此功能'
const unavailable = async (): Promise<Outcome<any>> => ({ ok: false, reason: UNAVAILABLE })
const noServer = () => Promise.reject(new Error('no server on this platform'))

export function createHeadlessPlatform(options: HeadlessOptions = {}): Platform {
  const memory = new Map<string, unknown>()
  let address = ''
  const sys: SystemInfo = {
    platform: 'web',
    apiLevel: 0,
    appVersion: '',
    appVersionCode: 0,
    windowWidth: 390,
    windowHeight: 844,
    ...options.system,
  }
  return {
    name: 'headless',
    storage: {
      get: (k) => (memory.has(k) ? structuredClone(memory.get(k)) : ''),
      set: (k, v) => void memory.set(k, structuredClone(v)),
      remove: (k) => void memory.delete(k),
    },
    http: options.http ?? { request: noServer, upload: noServer },
    ui: {
      modal: async () => ({ confirm: false, cancel: true }),
      toast: () => {},
      hideToast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      actionSheet: async () => -1,
      dismissDialog: () => false,
    },
    share: { share: unavailable, setClipboard: unavailable },
    push: {
      clientId: async () => '',
      onMessage: () => {},
      onNoticeTap: () => {},
      createLocalNotice: () => {},
      notificationStatus: async () => 'unknown',
      openNotificationSettings: unavailable,
    },
    auth: {
      wechatAuthorize: unavailable,
      oneTapPrelogin: unavailable,
      oneTapLogin: unavailable,
      closeOneTap: () => {},
      getPhoneNumber: unavailable,
    },
    media: { chooseImage: unavailable, previewImage: () => {} },
    system: { info: () => sys, exitApp: () => {}, hideKeyboard: () => {}, pageScrollTo: () => {} },
    upgrade: { check: async () => ({ hasUpdate: false }) },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
    log: () => {},
    location: {
      read: () => address,
      write: (path) => void (address = path),
      onBack: () => {},
      onOpen: () => {},
    },
  }
}
