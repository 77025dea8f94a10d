import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ActionSheetOptions, InAppBrowserOptions, Phone, ToastPosition, Ui } from '../ports'
import { overlays } from './overlays'

/** Overlays take the back key before the shell's navigation does. */
const OVERLAY_BACK_PRIORITY = 400
const LOADING_BACK_PRIORITY = 500
const TOAST_MS = 2000

/** The toolkit's messages and overlays with Vant. */
export class VantUi implements Ui {
  private loadingCount = 0
  private loading: ToastWrapperInstance | undefined
  private releaseBack = () => {}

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
    if (this.loadingCount++ === 0) {
      this.loading = showLoadingToast({ duration: 0, forbidClick: true, className: 'shop-loading', loadingType: 'spinner' })
      // While loading, the back key does nothing.
      this.releaseBack = this.phone.registerBackButtonAction(() => {}, LOADING_BACK_PRIORITY)
    }
  }

  hideLoading(): void {
    if (this.loadingCount === 0) return
    if (--this.loadingCount === 0) {
      this.loading?.close()
      this.loading = undefined
      this.releaseBack()
    }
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
    overlays.browser = { url, options }
  }

  private dialog(options: Parameters<typeof showDialog>[0], onClose?: () => void): void {
    let release = () => {}
    release = this.phone.registerBackButtonAction(() => {
      release()
      closeDialog()
    }, OVERLAY_BACK_PRIORITY)
    showDialog(options).then(
      () => {
        release()
        onClose?.()
      },
      () => release(),
    )
  }
}
