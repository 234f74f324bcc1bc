// The toast and the loading overlay with their styles (without the icon font, 27 KB: it comes
// with the first toast that shows an icon), loaded the first time either shows, so that the
// first screen does not carry them.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './touchGuard.css'

export { closeToast, showLoadingToast, showToast }
