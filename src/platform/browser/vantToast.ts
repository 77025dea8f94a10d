// Toasts and the loading overlay travel with the first load: the first screen shows the overlay
// while its offers load.
import 'vant/es/toast/style'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
/** The handle of a shown toast, for closing it early. */
export type { ToastWrapperInstance } from 'vant'
