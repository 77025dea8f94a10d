import type { ActionSheetOptions, InAppBrowserOptions, Phone, ToastPosition, Ui } from '../ports'
import { alertDialogAttrs } from './dialogFocus'
import { announce } from './liveRegion'
import { overlays } from './overlays'
import type { ToastWrapperInstance } from './vantToast'

/** Overlays take the back key before the shell's navigation does. */
const OVERLAY_BACK_PRIORITY = 400
const TOAST_MS = 2000
/**
 * The loading overlay sits under the shell's bars (z-index 1000, set by the tab shell), so the navigation bar's
 * back control and the tab bar stay usable while a screen loads; the toolkit's pop-ups stay above.
 */
export const LOADING_Z_INDEX = 900

type Toolkit = typeof import('./vantToolkit')
/** The toasts' code, fetched with the first toast. */
export type Toasts = Pick<typeof import('./vantToast'), 'allowMultipleToast' | 'showToast' | 'showLoadingToast'>

/**
 * The toolkit's messages and overlays with Vant. None of their code is on the first load: toasts
 * and the loading overlay arrive with the first that is wanted (or once the page is idle, see
 * `prefetch`), the dialogs' with the first pop-up; what is asked for before its code has arrived
 * shows in order once it has.
 */
export class VantUi implements Ui {
  private toolkit: Promise<Toolkit> | undefined
  private toasts: Promise<Toasts> | undefined
  private loadingCount = 0
  private loading: ToastWrapperInstance | undefined

  constructor(
    private readonly phone: Pick<Phone, 'registerBackButtonAction'>,
    private readonly loadToasts: () => Promise<Toasts> = () => import('./vantToast'),
  ) {}

  /** Fetches the toasts' code ahead of the first toast, so it shows at once. */
  prefetch(): void {
    void this.withToasts(() => {})
  }

  toast(text: string, position: ToastPosition = 'bottom'): void {
    announce(text)
    void this.withToasts((t) => t.showToast({ message: text, position, duration: TOAST_MS, className: 'shop-toast' }))
  }

  popup(title: string, onClose?: () => void): void {
    this.dialog({ title, confirmButtonText: '知道了', ...alertDialogAttrs(title) }, onClose)
  }

  alert(text: string, onClose?: () => void): void {
    this.dialog({ message: text, confirmButtonText: '确定', className: 'shop-alert', ...alertDialogAttrs(text) }, onClose)
  }

  showLoading(): void {
    // The back key keeps working: leaving the screen takes its overlay away.
    if (this.loadingCount++ > 0) return
    // A load that ends within this task would never be painted: only one that lasts fetches the
    // overlay's code (the first screen's answers are often in before its code runs).
    setTimeout(() => {
      if (this.loadingCount === 0) return
      void this.withToasts((t) => {
        if (this.loadingCount === 0) return
        this.loading ??= t.showLoadingToast({
          duration: 0,
          forbidClick: true,
          className: 'shop-loading',
          loadingType: 'spinner',
          zIndex: LOADING_Z_INDEX,
        })
      })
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

  /** Runs `show` once the toasts' code is here; when it cannot arrive the toast is lost, and the next one tries again. */
  private withToasts(show: (t: Toasts) => void): Promise<void> {
    this.toasts ??= this.loadToasts().then((t) => {
      t.allowMultipleToast()
      return t
    })
    return this.toasts.then(show, () => {
      this.toasts = undefined
    })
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
