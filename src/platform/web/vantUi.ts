// The control kit's function APIs, loaded on first use so the entry page does not carry them.
export { closeDialog, closeToast, showDialog, showImagePreview, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import 'vant/es/image-preview/style'
