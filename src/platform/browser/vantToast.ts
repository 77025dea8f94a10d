// Toasts and the loading overlay, a chunk apart from the dialogs': fetched with the first one
// that lasts, or once the page is idle (see VantUi).
import 'vant/es/toast/style'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
/** The handle of a shown toast, for closing it early. */
export type { ToastWrapperInstance } from 'vant'
