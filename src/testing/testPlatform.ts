/*
 * Builds the platform that page tests run on: createTestPlatform starts from the headless platform
 * and replaces the parts a test wants to script or inspect. Calls from the page are written to
 * plain arrays, counters and fields on one object, while answers come from values the test puts
 * there beforehand or gives later. Dialogs go through TestUi, whose promises stay open until a
 * preset or explicit answer settles them. Timers go through TestClock, so time-dependent code runs
 * when the test advances the clock. HTTP calls are passed to the functions in the options, and
 * request reshapes reply bodies on the way back.
 */
import type {
  ActionSheetOptions,
  ChosenImage,
  HttpReply,
  HttpRequest,
  ModalOptions,
  ModalResult,
  Outcome,
  Platform,
  PushMessage,
  ShareTarget,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../platform'
import { createHeadlessPlatform } from '../platform/headless'

export interface RecordedModal {
  options: ModalOptions
  answer(confirm: boolean): void
  answered: boolean
}

export interface RecordedSheet {
  options: ActionSheetOptions
  answer(index: number): void
  answered: boolean
}

/** Dialogs as the test sees them: everything shown is recorded; modals and sheets wait for an answer. */
export class TestUi {
  readonly modals: RecordedModal[] = []
  readonly toasts: ToastOptions[] = []
  readonly sheets: RecordedSheet[] = []
  loading: { title?: string; mask?: boolean } | null = null
  /**
   * Counts every showLoading call and is not lowered by hideLoading, so a test can tell that
   * loading appeared even after it is gone.
   */
  loadingShown = 0
  /** Preset answers for the next modals (true = confirm), used before waiting. */
  readonly modalAnswers: boolean[] = []
  /**
   * Preset indices for the next sheets, taken from the front; -1 is the value dismissDialog uses
   * for a dismissal.
   */
  readonly sheetAnswers: number[] = []

  /**
   * The promise executor runs synchronously, so the record is already in modals when this method
   * returns, and a test can answer it without waiting first.
   */
  modal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const rec: RecordedModal = {
        options,
        answered: false,
        answer(confirm: boolean) {
          if (rec.answered) throw new Error(`modal "${options.content}" answered twice`)
          rec.answered = true
          resolve({ confirm, cancel: !confirm })
        },
      }
      this.modals.push(rec)
      // The length is tested rather than the value, because false is a valid preset and must still
      // be consumed. The push comes first, so modals answered by a preset are recorded too.
      if (this.modalAnswers.length) rec.answer(this.modalAnswers.shift()!)
    })
  }

  toast(options: ToastOptions): void {
    this.toasts.push(options)
  }

  /**
   * Leaves toasts untouched, so a hidden toast can still be checked.
   */
  hideToast(): void {}

  showLoading(options?: { title?: string; mask?: boolean }): void {
    // Without options an empty object is stored, which keeps null as the sole sign that nothing is
    // loading. Calls don't nest: one hideLoading clears any number of shows.
    this.loading = options ?? {}
    this.loadingShown++
  }

  hideLoading(): void {
    this.loading = null
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => {
      const rec: RecordedSheet = {
        options,
        answered: false,
        answer(index: number) {
          rec.answered = true
          resolve(index)
        },
      }
      this.sheets.push(rec)
      if (this.sheetAnswers.length) rec.answer(this.sheetAnswers.shift()!)
    })
  }

  /** The back key's part: the oldest modal still waiting is cancelled, else the oldest sheet dismissed. */
  dismissDialog(): boolean {
    const modal = this.pendingModal()
    if (modal) {
      modal.answer(false)
      return true
    }
    const sheet = this.sheets.find((s) => !s.answered)
    if (sheet) {
      sheet.answer(-1)
      return true
    }
    return false
  }

  lastModal(): RecordedModal | undefined {
    return this.modals[this.modals.length - 1]
  }

  /** The oldest modal still waiting. */
  pendingModal(): RecordedModal | undefined {
    return this.modals.find((m) => !m.answered)
  }

  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  /**
   * Modal texts come first and toast titles after them, so the result doesn't show the order in
   * which the two kinds appeared.
   */
  texts(): string[] {
    return [...this.modals.map((m) => m.options.content ?? ''), ...this.toasts.map((t) => t.title)]
  }
}

/** A clock that moves only when the test says so. */
export class TestClock {
  private t: number
  private seq = 1
  private timers = new Map<number, { at: number; fn: () => void }>()

  constructor(start = new Date('2027-01-01T12:00:00').getTime()) {
    this.t = start
  }

  now(): number {
    return this.t
  }

  /**
   * Jumps without running timers. Their due times are absolute and stay as they were, so those now
   * overdue wait for the next advance.
   */
  set(date: Date | string | number): void {
    this.t = new Date(date).getTime()
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn })
    return id
  }

  clearTimeout(id: number): void {
    this.timers.delete(id)
  }

  pending(): number {
    return this.timers.size
  }

  /** Moves time forward, running due timers in order. */
  advance(ms: number): void {
    // The end is fixed up front, and the timers are scanned again after each callback because it
    // may add or clear some. From time 0 with timers at 30 and 50, advance(40) runs the first at
    // 30; if that sets a 10 ms timer, it is due at 40 and runs too, while the one at 50 stays.
    const end = this.t + ms
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined
      // The strict comparison keeps the first one found on equal due times, and a Map iterates in
      // insertion order, so ties run in the order they were set.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e
      if (!next) break
      // Removed before the call, so the callback doesn't count itself in pending() and can't run
      // twice if it throws.
      this.timers.delete(next[0])
      this.t = next[1].at
      next[1].fn()
    }
    this.t = end
  }
}

export interface TestPlatformOptions {
  http: {
    request(req: HttpRequest): Promise<HttpReply>
    upload(req: UploadRequest): Promise<HttpReply>
  }
  system?: Partial<SystemInfo>
}

export interface TestPlatform extends Platform {
  ui: TestUi
  clock: TestClock
  memory: Map<string, unknown>
  logs: Array<{ level: string; message: string; source: string }>
  shares: ShareTarget[]
  clipboard: string | null
  notices: PushMessage[]
  exits: number
  address: string
  /** Every address the runtime wrote, with the stack's depth at the time. */
  locations: Array<{ path: string; mode: 'push' | 'replace'; depth: number }>
  push: Platform['push'] & {
    /** Delivers a message as the push service would. */
    deliver(message: PushMessage): void
    /** Taps a notice with this payload. */
    tap(payload: Record<string, unknown> | null): void
    setClientId(id: string): void
    setStatus(s: 'enabled' | 'disabled' | 'unknown'): void
    settingsOpened: number
    messageHandlers: number
    tapHandlers: number
  }
  auth: Platform['auth'] & { script: Partial<AuthScript>; oneTapOpen: boolean }
  media: Platform['media'] & { next: Array<Outcome<{ files: ChosenImage[] }>>; previews: string[][] }
  upgradeChecks: number
}

export interface AuthScript {
  wechat: Outcome<{ code: string }>
  prelogin: Outcome
  oneTap: Outcome<{ openid: string; accessToken: string }>
  phoneNumber: Outcome<{ phoneNumber: string }>
}

const unavailable = (what: string): Outcome<any> => ({ ok: false, reason: `${what} not scripted` })

export function createTestPlatform(options: TestPlatformOptions): TestPlatform {
  // The headless platform underneath; the test platform records and scripts what a test looks at.
  const base = createHeadlessPlatform({ http: options.http as Platform['http'] })
  const memory = new Map<string, unknown>()
  const ui = new TestUi()
  const clock = new TestClock()
  const messageHandlers: Array<(m: PushMessage) => void> = []
  const tapHandlers: Array<(p: Record<string, unknown> | null) => void> = []
  let clientId = ''
  let status: 'enabled' | 'disabled' | 'unknown' = 'unknown'
  const sys: SystemInfo = {
    platform: 'web',
    apiLevel: 0,
    appVersion: '1.2.8',
    appVersionCode: 128,
    windowWidth: 390,
    windowHeight: 844,
    ...options.system,
  }

  // The methods read and write through p instead of copies, so a test may reassign fields such as
  // clipboard or address and the page sees the new value.
  const p: TestPlatform = {
    ...base,
    name: 'test',
    memory,
    logs: [],
    shares: [],
    clipboard: null,
    notices: [],
    exits: 0,
    address: '',
    locations: [],
    upgradeChecks: 0,
    storage: {
      // Values are cloned on the way in and out, so changing an object after storing or reading it
      // leaves the store alone. A missing key gives an empty string.
      get: (k) => (memory.has(k) ? structuredClone(memory.get(k)) : ''),
      set: (k, v) => void memory.set(k, structuredClone(v)),
      remove: (k) => void memory.delete(k),
    },
    http: {
      ...(options.http as Platform['http']),
      // Bodies reach the page as the web adapter hands them over: a text that is JSON parsed, unless the
      // request asked for text, which gets the text the server sent.
      async request<B>(req: HttpRequest): Promise<HttpReply<B>> {
        const res = await options.http.request(req)
        if (req.dataType === 'text') {
          if (typeof res.data === 'string') return res as HttpReply<B>
          return { status: res.status, data: (res.data === undefined ? '' : JSON.stringify(res.data)) as B }
        }
        // Objects and empty text pass through as they are. Other text is parsed, so '{"a":1}'
        // arrives as an object, and text that isn't JSON arrives unchanged.
        if (typeof res.data !== 'string' || !res.data) return res as HttpReply<B>
        try {
          return { status: res.status, data: JSON.parse(res.data) as B }
        } catch {
          return res as HttpReply<B>
        }
      },
    },
    ui,
    clock,
    share: {
      async share(target) {
        p.shares.push(target)
        if (target.provider === 'copy') {
          p.clipboard = target.href
          return { ok: true }
        }
        return { ok: false, reason: '测试环境不支持分享' }
      },
      async setClipboard(text) {
        p.clipboard = text
        return { ok: true }
      },
    },
    push: {
      clientId: async () => clientId,
      onMessage: (h) => void messageHandlers.push(h),
      onNoticeTap: (h) => void tapHandlers.push(h),
      createLocalNotice: (m) => void p.notices.push(m),
      notificationStatus: async () => status,
      async openNotificationSettings() {
        p.push.settingsOpened++
        return { ok: true }
      },
      deliver: (m) => messageHandlers.forEach((h) => h(m)),
      tap: (payload) => tapHandlers.forEach((h) => h(payload)),
      setClientId: (id) => void (clientId = id),
      setStatus: (s) => void (status = s),
      settingsOpened: 0,
      // A getter keeps the count current as handlers register; inside it, the name means the outer
      // array, not this property.
      get messageHandlers() {
        return messageHandlers.length
      },
      get tapHandlers() {
        return tapHandlers.length
      },
    },
    auth: {
      script: {},
      oneTapOpen: false,
      // Scripted outcomes are looked up at call time and stay in place, so one serves repeated
      // calls, unlike media.next, which is used up.
      wechatAuthorize: async () => p.auth.script.wechat ?? unavailable('wechat'),
      oneTapPrelogin: async () => p.auth.script.prelogin ?? unavailable('prelogin'),
      async oneTapLogin() {
        // Set whatever the outcome is, and stays true until closeOneTap is called, even after a
        // failed login.
        p.auth.oneTapOpen = true
        return p.auth.script.oneTap ?? unavailable('oneTap')
      },
      closeOneTap() {
        p.auth.oneTapOpen = false
      },
      getPhoneNumber: async () => p.auth.script.phoneNumber ?? unavailable('phoneNumber'),
    },
    media: {
      next: [],
      previews: [],
      chooseImage: async () => p.media.next.shift() ?? { ok: false, reason: 'cancel', cancelled: true },
      previewImage: (urls) => void p.media.previews.push(urls),
    },
    system: {
      info: () => sys,
      exitApp: () => void p.exits++,
      hideKeyboard: () => {},
      pageScrollTo: () => {},
    },
    upgrade: {
      async check() {
        p.upgradeChecks++
        return { hasUpdate: false }
      },
    },
    log(level, message, source) {
      p.logs.push({ level, message, source })
    },
    location: {
      read: () => p.address,
      write(path, mode, depth) {
        p.address = path
        p.locations.push({ path, mode, depth })
      },
      onBack: () => {},
      onOpen: () => {},
    },
  }
  return p
}
