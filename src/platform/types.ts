// What the app needs of the phone. The browser adapter (web/) and the test platform (src/testing)
// each implement it; nothing else in the app touches browser or device APIs directly.

export type Query = Record<string, string>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** GET: sent as query parameters (raw values, encoded by the client); POST: the JSON body. */
  data?: unknown
  timeout?: number
  /** 'text': the body is handed over as its text, never parsed (a bare reply that may look like JSON). */
  dataType?: 'json' | 'text'
}

/** Every HTTP answer reaches the caller, whatever its status; `data` is the parsed JSON body or the text. */
export interface HttpReply<B = unknown> {
  status: number
  data: B
}

export interface UploadRequest {
  url: string
  /** Multipart field name of the file part. */
  name: string
  file: UploadFile
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

/** A picture chosen on the phone: a local address to show it and, in the browser, the file itself. */
export interface UploadFile {
  url: string
  name: string
  size: number
  blob?: Blob
}

export interface HttpAdapter {
  /** Rejects only when no reply comes (network failure, time-out). */
  request<B = unknown>(req: HttpRequest): Promise<HttpReply<B>>
  upload<B = unknown>(req: UploadRequest): Promise<HttpReply<B>>
}

export interface StorageAdapter {
  /** "" for a key that is not stored. */
  get(key: string): any
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface UiAdapter {
  modal(options: ModalOptions): Promise<ModalResult>
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /**
   * Closes the open modal (as cancelled) or action sheet (as dismissed), as the back key does on a phone;
   * true when one was open.
   */
  dismissDialog(): boolean
}

export interface ShareTarget {
  /** "wechatSession" | "wechatMoments" | "copy" | "system" */
  provider: 'wechatSession' | 'wechatMoments' | 'copy' | 'system'
  title?: string
  summary?: string
  href: string
  imageUrl?: string
}

export type Outcome<T extends object = {}> = ({ ok: true } & T) | { ok: false; reason: string; cancelled?: boolean }

export interface ShareAdapter {
  /** Sends a link to one of the share targets; "copy" writes the clipboard. */
  share(target: ShareTarget): Promise<Outcome>
  setClipboard(text: string): Promise<Outcome>
}

export interface PushMessage {
  title: string
  content: string
  payload: Record<string, unknown> | null
}

export interface PushAdapter {
  /** The device's push client id, or "" when there is none (yet). */
  clientId(): Promise<string>
  onMessage(handler: (message: PushMessage) => void): void
  onNoticeTap(handler: (payload: Record<string, unknown> | null) => void): void
  createLocalNotice(message: PushMessage): void
  /** 'enabled' | 'disabled', or 'unknown' where the platform has no permission check. */
  notificationStatus(): Promise<'enabled' | 'disabled' | 'unknown'>
  openNotificationSettings(): Promise<Outcome>
}

export interface OneTapView {
  title: string
  buttonText: string
  fullScreen: boolean
}

export interface AuthAdapter {
  /** WeChat authorization without profile: an authorization code. */
  wechatAuthorize(options: { timeout: number }): Promise<Outcome<{ code: string }>>
  /** Carrier one-tap pre-sign-in. */
  oneTapPrelogin(): Promise<Outcome>
  /** Opens the one-tap view; resolves when the user confirms or leaves it. */
  oneTapLogin(view: OneTapView): Promise<Outcome<{ openid: string; accessToken: string }>>
  closeOneTap(): void
  /** The cloud function that turns the one-tap result into a phone number. */
  getPhoneNumber(args: { openid: string; accessToken: string }): Promise<Outcome<{ phoneNumber: string }>>
}

export interface ChosenImage extends UploadFile {}

export interface MediaAdapter {
  chooseImage(options?: { count?: number }): Promise<Outcome<{ files: ChosenImage[] }>>
  previewImage(urls: string[], current?: number): void
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  /** Android API level, 0 elsewhere. */
  apiLevel: number
  appVersion: string
  appVersionCode: number
  windowWidth: number
  windowHeight: number
}

export interface SystemAdapter {
  info(): SystemInfo
  /**
   * Leaves the app (the back key on a root page or on a page alone). Where the platform finds nothing to leave
   * to (a browser tab that held nothing before the app), the app stays and `stayed` runs.
   */
  exitApp(stayed?: () => void): void
  hideKeyboard(): void
  pageScrollTo(top: number): void
}

export interface UpgradeAdapter {
  check(): Promise<{ hasUpdate: boolean; version?: string }>
}

export interface ClockAdapter {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

export type LogLevel = 'log' | 'error'

export interface Platform {
  name: string
  storage: StorageAdapter
  http: HttpAdapter
  ui: UiAdapter
  share: ShareAdapter
  push: PushAdapter
  auth: AuthAdapter
  media: MediaAdapter
  system: SystemAdapter
  upgrade: UpgradeAdapter
  clock: ClockAdapter
  log(level: LogLevel, message: string, source: string): void
  /** Address bar, for the page runtime: the hash part without '#', and a way to hear the back button. */
  location: LocationAdapter
}

export interface LocationAdapter {
  read(): string
  /**
   * The top page's address after a navigation, with the stack's depth: push after a page opened on top,
   * replace otherwise. The browser keeps one history entry per page of the stack.
   */
  write(path: string, mode: 'push' | 'replace', depth: number): void
  onBack(handler: () => void): void
  /** An address given from outside while the app runs (a link pasted or opened in its tab). */
  onOpen(handler: (path: string) => void): void
}
