import { definePage } from '../../platform/page'
import { platform } from '../../platform'
import { showToast } from '../../platform/ui'
import { debugLog } from '../../platform/log'
import { appConfig } from '../../config/appConfig'
import { joinUrl } from '../../api/request'

export default definePage({
  state: () => ({
    appImg: '',
    downloadUrl: '',
    contact: { qqGroup: appConfig.contact.qqGroup, email: appConfig.contact.email, footer: appConfig.contact.footer },
  }),
  onLoad() {
    this.appImg = joinUrl(appConfig.fileurl, 'app_download.png')
    this.downloadUrl = appConfig.contact.androidDownloadUrl
  },
  actions: {
    previewImg() {
      platform().media.previewImage([this.appImg])
    },

    async copyBtn() {
      let copied = false
      try {
        copied = (await platform().share.setClipboard(this.downloadUrl)).ok
      } catch (e) {
        debugLog('error', `剪贴板不可用：${String(e)}`, 'pages/app/app')
      }
      showToast({ title: copied ? '复制成功' : '复制失败', icon: 'none' })
    },
  },
})
