// The modal with its styles, loaded the first time a modal is shown so that the first
// screen does not carry the dialog, its buttons and the icon font.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showDialog }
