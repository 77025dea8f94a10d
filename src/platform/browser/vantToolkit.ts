// The toolkit's dialog and its styles, loaded when the first pop-up or alert opens.
import 'vant/es/dialog/style'

export { closeDialog, showDialog } from 'vant'
