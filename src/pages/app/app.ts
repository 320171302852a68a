/*
 * Shows the app's download address with a QR picture and lets the user enlarge the picture or copy
 * the address. onLoad settles both values once, and the two actions work from that state, where an
 * empty string means there is nothing to offer.
 */
import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { showToast } from '../../platform/ui'
import { debugLog } from '../../platform/log'
import { appConfig } from '../../config/appConfig'
import { ROUTES } from '../../config/routes'
import downloadQr from 'virtual:download-qr'

/** Said where the build was given no download address. */
export const NO_DOWNLOAD_URL = '暂未提供下载地址，请通过下方方式联系我们获取安装包'
export const NOTHING_TO_COPY = '暂无下载地址可复制'

export default definePage({
  state: () => ({
    appImg: '',
    downloadUrl: '',
    contact: { qqGroup: appConfig.contact.qqGroup, email: appConfig.contact.email, footer: appConfig.contact.footer },
  }),
  onLoad() {
    this.downloadUrl = appConfig.contact.androidDownloadUrl
    // The QR picture is made with the build and encodes the address the build was given.
    this.appImg = this.downloadUrl && downloadQr.address === this.downloadUrl ? downloadQr.picture : ''
  },
  actions: {
    previewImg() {
      // appImg is also empty when the build's QR picture belongs to a different address, so a
      // preview needs more than a configured address.
      if (this.appImg) platform().media.previewImage([this.appImg])
    },

    async copyBtn() {
      if (!this.downloadUrl) {
        showToast({ title: NOTHING_TO_COPY, icon: 'none' })
        return
      }
      // Stays false both when the clipboard answers not ok and when it throws, so the single toast
      // after the try covers each outcome; only a throw is logged.
      let copied = false
      try {
        copied = (await platform().share.setClipboard(this.downloadUrl)).ok
      } catch (e) {
        debugLog('error', `剪贴板不可用：${String(e)}`, ROUTES.app)
      }
      showToast({ title: copied ? '复制成功' : '复制失败', icon: 'none' })
    },
  },
})
