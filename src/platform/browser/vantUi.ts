import type { ActionSheetOptions, InAppBrowserOptions, Phone, ToastPosition, Ui } from '../ports'
import { overlays } from './overlays'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from './vantToast'

/** Overlays take the back key before the shell's navigation does. */
const OVERLAY_BACK_PRIORITY = 400
const TOAST_MS = 2000
/**
 * The loading overlay sits under the shell's bars (z-index 1000, set by the tab shell), so the navigation bar's
 * back control and the tab bar stay usable while a screen loads; the toolkit's pop-ups stay above.
 */
export const LOADING_Z_INDEX = 900

type Toolkit = typeof import('./vantToolkit')

/**
 * The toolkit's messages and overlays with Vant. Toasts and the loading overlay are at hand at
 * once; the dialogs' code arrives with the first pop-up, and dialogs asked for before it has
 * arrived open in order once it has.
 */
export class VantUi implements Ui {
  private toolkit: Promise<Toolkit> | undefined
  private loadingCount = 0
  private loading: ToastWrapperInstance | undefined

  constructor(private readonly phone: Pick<Phone, 'registerBackButtonAction'>) {
    allowMultipleToast()
  }

  toast(text: string, position: ToastPosition = 'bottom'): void {
    showToast({ message: text, position, duration: TOAST_MS, className: 'shop-toast' })
  }

  popup(title: string, onClose?: () => void): void {
    this.dialog({ title, confirmButtonText: '知道了' }, onClose)
  }

  alert(text: string, onClose?: () => void): void {
    this.dialog({ message: text, confirmButtonText: '确定', className: 'shop-alert' }, onClose)
  }

  showLoading(): void {
    // The back key keeps working: leaving the screen takes its overlay away.
    if (this.loadingCount++ > 0) return
    this.loading ??= showLoadingToast({
      duration: 0,
      forbidClick: true,
      className: 'shop-loading',
      loadingType: 'spinner',
      zIndex: LOADING_Z_INDEX,
    })
  }

  hideLoading(): void {
    if (this.loadingCount === 0 || --this.loadingCount > 0) return
    this.loading?.close()
    this.loading = undefined
  }

  actionSheet(options: ActionSheetOptions, onChoose: (index: number) => void): void {
    const release = this.phone.registerBackButtonAction(() => close(-1), OVERLAY_BACK_PRIORITY)
    const close = (index: number) => {
      release()
      overlays.sheet = null
      onChoose(index)
    }
    overlays.sheet = { options, choose: close }
  }

  openBrowser(url: string, options: InAppBrowserOptions = {}): void {
    const release = this.phone.registerBackButtonAction(() => {
      release()
      overlays.browser = null
    }, OVERLAY_BACK_PRIORITY)
    overlays.browser = { url, options, release }
  }

  private dialog(options: Parameters<Toolkit['showDialog']>[0], onClose?: () => void): void {
    this.toolkit ??= import('./vantToolkit')
    void this.toolkit.then((t) => {
      const release = this.phone.registerBackButtonAction(() => {
        release()
        t.closeDialog()
      }, OVERLAY_BACK_PRIORITY)
      t.showDialog(options).then(
        () => {
          release()
          onClose?.()
        },
        () => release(),
      )
    })
  }
}
