// The toolkit's message functions and their styles, loaded beside the first render rather than
// before it.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast } from 'vant'
/** The handle of a shown toast, for closing it early. */
export type { ToastWrapperInstance } from 'vant'
