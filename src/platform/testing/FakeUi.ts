import type { ActionSheetOptions, InAppBrowserOptions, LoadingOptions, ToastPosition, Ui } from '../ports'
import { registerQuiet } from './quiet'

/** One thing the buyer saw: a toast, a pop-up, an alert or the in-app browser. */
export interface Shown {
  kind: 'toast' | 'popup' | 'alert' | 'browser'
  text: string
  position?: ToastPosition
  options?: InAppBrowserOptions
}

/**
 * Records what the buyer would see. Tests take what they expect with `take`; `expectQuiet` fails
 * on anything shown and never asserted, and on an action sheet left open.
 */
export class FakeUi implements Ui {
  shown: Shown[] = []
  /** Overlays shown now, of both kinds. */
  loading = 0
  loadingShows = 0
  /** Of them, the writes' overlays that hold the screen. */
  holding = 0
  sheets: Array<{ options: ActionSheetOptions; choose: (index: number) => void }> = []
  private closers: Array<() => void> = []

  constructor() {
    registerQuiet(this)
  }

  toast(text: string, position: ToastPosition = 'bottom'): void {
    this.shown.push({ kind: 'toast', text, position })
  }

  popup(title: string, onClose?: () => void): void {
    this.shown.push({ kind: 'popup', text: title })
    if (onClose) this.closers.push(onClose)
  }

  alert(text: string, onClose?: () => void): void {
    this.shown.push({ kind: 'alert', text })
    if (onClose) this.closers.push(onClose)
  }

  showLoading(options: LoadingOptions = {}): void {
    this.loading++
    this.loadingShows++
    if (options.hold) this.holding++
  }

  hideLoading(options: LoadingOptions = {}): void {
    if (options.hold) {
      if (this.holding === 0) throw new Error('a holding overlay hidden that was not shown')
      this.holding--
    }
    this.loading = Math.max(0, this.loading - 1)
  }

  actionSheet(options: ActionSheetOptions, onChoose: (index: number) => void): void {
    this.sheets.push({ options, choose: onChoose })
  }

  openBrowser(url: string, options?: InAppBrowserOptions): void {
    this.shown.push({ kind: 'browser', text: url, options })
  }

  /** Chooses button `index` (-1: cancel) of the oldest open action sheet. */
  chooseSheet(index: number): ActionSheetOptions {
    const sheet = this.sheets.shift()
    if (!sheet) throw new Error('no action sheet is open')
    sheet.choose(index)
    return sheet.options
  }

  /** Closes the pop-ups and alerts shown so far, as the buyer's tap on their button would. */
  closeMessages(): void {
    const closers = this.closers
    this.closers = []
    for (const close of closers) close()
  }

  /** Removes and returns the texts shown of a kind (all kinds when omitted). */
  take(kind?: Shown['kind']): string[] {
    const taken = this.shown.filter((s) => !kind || s.kind === kind)
    this.shown = this.shown.filter((s) => kind && s.kind !== kind)
    return taken.map((s) => s.text)
  }

  /** Removes and returns every toast with its position. */
  takeToasts(): Array<{ text: string; position?: ToastPosition }> {
    const toasts = this.shown.filter((s) => s.kind === 'toast')
    this.shown = this.shown.filter((s) => s.kind !== 'toast')
    return toasts.map(({ text, position }) => ({ text, position }))
  }

  expectQuiet(): void {
    if (this.shown.length > 0) throw new Error(`unasserted on screen: ${JSON.stringify(this.shown)}`)
    if (this.sheets.length > 0) throw new Error(`action sheet left open: ${JSON.stringify(this.sheets[0].options)}`)
    if (this.loading !== 0) throw new Error(`loading overlay left shown (${this.loading})`)
  }
}
