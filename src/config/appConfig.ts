// Everything the app is given before it runs. The two addresses are build settings; without them the app
// talks to the server that served it.

import { ROUTES } from './pages'

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const env = import.meta.env ?? {}

export const appConfig = {
  appName: 'Quorvia',
  versionName: '1.2.8',
  versionCode: 128,
  capabilities: ['oauth', 'share', 'push'] as const,
  baseHttpUrl: withoutTrailingSlash(env.VITE_BASE_HTTP_URL || `${origin()}/api`),
  fileurl: withoutTrailingSlash(env.VITE_FILE_URL || `${origin()}/files`),
  /** The phone sign value shared with the server; unset, the one-tap road reports itself unavailable. */
  phoneSign: (env.VITE_PHONE_SIGN as string | undefined) || '',
  /** The operator's contact settings that the information pages show unchanged. */
  contact: {
    qqGroup: (env.VITE_QQ_GROUP as string | undefined) || '826314597',
    email: (env.VITE_CONTACT_EMAIL as string | undefined) || 'contact@quorvia.app',
    icp: (env.VITE_ICP_NUMBER as string | undefined) || '京ICP备2027000128号-1',
    footer: (env.VITE_FOOTER_TEXT as string | undefined) || 'Copyright © 2027 Quorvia 辩论社区',
    androidDownloadUrl: (env.VITE_ANDROID_DOWNLOAD_URL as string | undefined) || '',
    /** The picture of the operator's contact QR code, an address or a path under the app. */
    qrCode: (env.VITE_CONTACT_QR as string | undefined) || 'static/images/contact-qr.svg',
  },
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** The page every launch opens: the sign-in page of the route table. */
  entryPage: ROUTES.login,
  accentColor: '#2CB2FD',
  window: {
    navigationBarBackgroundColor: '#2CB2FD',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: 'Quorvia',
    backgroundColor: '#F8F8F8',
    statusBarStyle: 'light',
    bounce: false,
    darkMode: false,
  },
}

export type AppConfig = typeof appConfig
