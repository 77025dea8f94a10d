import { BACK_PRIORITY, Z_INDEX } from '../../base/layers'
import { lazyCode, type LazyCode } from '../lazyCode'
import { nextTick } from 'vue'
import type { ActionSheetOptions, DialogFocus, InAppBrowserOptions, LoadingOptions, Phone, ToastPosition, Ui } from '../ports'
import { alertDialogAttrs } from './dialogFocus'
import { announce } from './liveRegion'
import { overlays } from './overlays'
import type { ToastWrapperInstance } from './vantToast'

const TOAST_MS = 2000

/** The dialogs' code, fetched with the first pop-up. */
export type Toolkit = Pick<typeof import('./vantToolkit'), 'showDialog' | 'closeDialog'>
/** The toasts' code, fetched with the first toast. */
export type Toasts = Pick<typeof import('./vantToast'), 'allowMultipleToast' | 'showToast' | 'showLoadingToast'>

/** The page's own boxes, for a message whose dialog code cannot arrive, and its reload. */
export interface SystemPage {
  alert(text: string): void
  confirm(text: string): boolean
  reload(): void
}

const browserPage: SystemPage = {
  alert: (text) => window.alert(text),
  confirm: (text) => window.confirm(text),
  reload: () => window.location.reload(),
}

/** Offered when a part's code was lost twice on the way; reloading fetches the page and its code afresh. */
export const RELOAD_TEXT = '网络异常，请重新加载'
export const RELOAD_BUTTON = '重新加载'

/**
 * The toolkit's messages and overlays with Vant. None of their code is on the first load: toasts
 * and the loading overlay arrive with the first that is wanted (or once the page is idle, see
 * `prefetch`), the dialogs' with the first pop-up; what is asked for before its code has arrived
 * shows in order once it has.
 */
export class VantUi implements Ui {
  private readonly toolkit: LazyCode<Toolkit>
  private readonly toasts: LazyCode<Toasts>
  private loadingCount = 0
  private holdCount = 0
  private loading: ToastWrapperInstance | undefined
  private reloadOffered = false
  private loadingHolds = false
  private loadingDue = false

  constructor(
    private readonly phone: Pick<Phone, 'registerBackButtonAction'>,
    private readonly focus: DialogFocus,
    loadToasts: () => Promise<Toasts> = () => import('./vantToast'),
    loadToolkit: () => Promise<Toolkit> = () => import('./vantToolkit'),
    private readonly page: SystemPage = browserPage,
  ) {
    this.toasts = lazyCode(() =>
      loadToasts().then((t) => {
        t.allowMultipleToast()
        return t
      }),
    )
    this.toolkit = lazyCode(loadToolkit)
  }

  /** Fetches the toasts' code ahead of the first toast, so it shows at once. */
  prefetch(): void {
    this.toasts.prefetch()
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

  showLoading(options: LoadingOptions = {}): void {
    this.loadingCount++
    if (options.hold) this.holdCount++
    this.redrawLoading()
  }

  hideLoading(options: LoadingOptions = {}): void {
    if (this.loadingCount === 0) return
    this.loadingCount--
    if (options.hold && this.holdCount > 0) this.holdCount--
    if (this.loadingCount > 0) {
      this.redrawLoading()
      return
    }
    this.loading?.close()
    this.loading = undefined
  }

  /**
   * Shows the overlay of the kind wanted now: a read's takes the screen's taps but leaves the bars
   * and the back key to the buyer (leaving the screen takes it away); a write's takes them all.
   */
  private redrawLoading(): void {
    if (this.loading && this.loadingHolds === this.holdCount > 0) return
    if (this.loadingDue) return
    this.loadingDue = true
    // A load that ends within this task would never be painted: only one that lasts fetches the
    // overlay's code (the first screen's answers are often in before its code runs).
    setTimeout(() => {
      this.loadingDue = false
      if (this.loadingCount === 0) return
      void this.withToasts((t) => {
        const hold = this.holdCount > 0
        if (this.loadingCount === 0 || (this.loading && this.loadingHolds === hold)) return
        this.loading?.close()
        this.loadingHolds = hold
        this.loading = t.showLoadingToast({
          duration: 0,
          forbidClick: hold,
          // a read's clear veil takes the screen's taps under the bars, which stay above it
          overlay: !hold,
          overlayStyle: { background: 'transparent' },
          className: hold ? 'shop-loading shop-loading--hold' : 'shop-loading',
          loadingType: 'spinner',
          zIndex: hold ? Z_INDEX.hold : Z_INDEX.loading,
          // among the client's own layers, so the bars can stand above a read's veil
          teleport: '#app',
        })
      })
    })
  }

  actionSheet(options: ActionSheetOptions, onChoose: (index: number) => void): void {
    const release = this.phone.registerBackButtonAction(() => close(-1), BACK_PRIORITY.overlay)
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
    }, BACK_PRIORITY.overlay)
    overlays.browser = { url, options, release }
  }

  /**
   * Offers the buyer the reload, once while the offer stands: a part's code was lost twice. Without
   * the dialogs' code the page's own box asks.
   */
  offerReload(): void {
    if (this.reloadOffered) return
    this.reloadOffered = true
    const answer = (reload: boolean) => {
      this.reloadOffered = false
      if (reload) this.page.reload()
    }
    this.toolkit().then(
      (t) =>
        this.showDialog(
          t,
          { title: RELOAD_TEXT, confirmButtonText: RELOAD_BUTTON, showCancelButton: true, cancelButtonText: '取消' },
          answer,
        ),
      () => answer(this.page.confirm(RELOAD_TEXT)),
    )
  }

  /** Runs `show` once the toasts' code is here; when it cannot arrive the toast is lost, and the next one tries again. */
  private withToasts(show: (t: Toasts) => void): Promise<void> {
    return this.toasts().then(show, () => {})
  }

  /** A pop-up or alert; when its code cannot arrive the page's own box says it, so no message is lost. */
  private dialog(options: DialogOptions, onClose?: () => void): void {
    this.toolkit().then(
      (t) => this.showDialog(t, options, (confirmed) => confirmed && onClose?.()),
      () => {
        this.page.alert(options.title ?? options.message ?? '')
        onClose?.()
      },
    )
  }

  private showDialog(t: Toolkit, options: DialogOptions, onAnswer: (confirmed: boolean) => void): void {
    const release = this.phone.registerBackButtonAction(() => {
      release()
      t.closeDialog()
      onAnswer(false)
    }, BACK_PRIORITY.overlay)
    t.showDialog({ ...options, ...this.holdingFocus(options) }).then(
      () => {
        release()
        onAnswer(true)
      },
      () => {
        release()
        onAnswer(false)
      },
    )
  }

  /**
   * What a dialog adds to its options to hold the focus while open: the toolkit draws it in a page
   * of its own, outside the views, and says only that it opens and closes.
   */
  private holdingFocus(options: DialogOptions): Record<string, unknown> {
    let release = () => {}
    let closed = false
    return {
      className: [DIALOG_CLASS, options.className],
      onOpen: () => {
        const opener = document.activeElement
        // drawn with the next render, the first time it opens
        void nextTick(() => {
          const dialog = document.querySelector<HTMLElement>(`.${DIALOG_CLASS}`)
          if (dialog && !closed) release = this.focus.hold(dialog, { opener })
        })
      },
      onClose: () => {
        closed = true
        release()
      },
    }
  }
}

/** Our name for the toolkit's one dialog, which it draws afresh in a page of its own. */
const DIALOG_CLASS = 'shop-dialog'

type DialogOptions = Parameters<Toolkit['showDialog']>[0] & { title?: string; message?: string }
