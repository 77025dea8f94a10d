import { reactive } from 'vue'
import { BACK_PRIORITY } from '../base/layers'
import type { TimerHandle } from '../platform/ports'
import type { Context } from './context'
import type { NavParams, StateDef } from './navigationMap'
import type { Reply } from '../base/envelope'
import type { PendingWrite } from './server'

/** How a screen starts a request whose answer it applies later. */
export interface RequestOptions {
  /** Show this screen's loading overlay until the answer comes (or the screen is left). */
  loading?: boolean
  /**
   * The answer sets an application-wide value (a badge), not this screen's own state: it is applied
   * even when the screen has been left and discarded meanwhile (still only the newest of `kind`).
   */
  shared?: boolean
}

/** What a screen's write tells the buyer when it cannot say how it ended. */
export interface WriteOptions {
  /** The toast when the bound passed or the network failed after sending: the outcome is unknown. */
  unknown: string
  /** Once accepted, the write is not made again from this screen (an order). */
  once?: boolean
  /** Runs when the phone had no network and sent nothing: the write's outcome is known. */
  notSent?: () => void
}

/**
 * Where a screen's write of a kind stands: under way, ended without a known outcome, or accepted
 * once for good. A kind with no entry may be sent.
 */
export type WriteStatus = 'sending' | 'unknown' | 'done'

/** Told at once when a write could not be sent: the phone has no network. */
export const OFFLINE_TOAST = '网络不可用'

/** Why a screen shows nothing when the server did answer, or no answer came in time. */
export const LOAD_FAILED = '加载失败'

/**
 * Where one kind of a display screen's content stands: on its first way, failed with nothing shown,
 * shown from the copy kept from before (the network failed), or shown from the network.
 */
type ContentStatus = 'loading' | 'failed' | 'kept' | 'fresh'

interface ContentRead {
  status: ContentStatus
  /** Why nothing shows (`failed` only): "网络不可用" or "加载失败". */
  reason: string
  /** Sent again (the network came back, or the buyer asked) and not answered yet. */
  again: boolean
}

/** How the shell makes a screen model: the context, the state's parameters, the state. */
export type ScreenClass = new (ctx: Context, params: NavParams, state: StateDef) => Screen

/**
 * Base of every screen model. Constructed on creation, `enter()` on every entry, `dispose()` when
 * discarded; the timers it starts through `every` and `after` stop with it.
 */
export abstract class Screen {
  private readonly intervals = new Set<TimerHandle>()
  private readonly timeouts = new Set<TimerHandle>()
  private stripWait: TimerHandle | undefined
  private readonly backKeys = new Set<() => void>()
  private readonly holds = new Set<() => void>()
  /** Reactive, so a view disables a write's button from it (models themselves are raw). */
  protected readonly writes = reactive<Record<string, WriteStatus>>({})
  private readonly newest = new Map<string, number>()
  /** A display screen's reads of what it shows, by kind, and how to send each again. */
  private readonly contents = reactive<Record<string, ContentRead>>({})
  private readonly contentSends = new Map<string, () => void>()
  private requests = 0
  private loadingShown = 0
  /** Moves on each time the overlay is taken away, so a late answer never hides a newer one's. */
  private loadingEpoch = 0
  private disposed = false

  constructor(
    protected readonly ctx: Context,
    readonly params: NavParams = {},
    readonly stateDef?: StateDef,
  ) {}

  /** A title that replaces the state's own (for screens whose title comes from data). */
  get title(): string | undefined {
    return undefined
  }

  /** Runs on every entry, the first included. */
  enter(): void {}

  /**
   * The network is back: what this screen shows from a kept copy, or failed to show, is asked for
   * again (content it had from the network stays as it is).
   */
  reconnected(): void {
    this.reloadContent()
  }

  /** "重新加载": every read of this screen's content that did not come from the network, again. */
  reloadContent(): void {
    for (const [kind, send] of this.contentSends) {
      const status = this.contents[kind]?.status
      if (status === 'failed' || status === 'kept') send()
    }
  }

  /**
   * Why the screen shows nothing, for its empty pane: "网络不可用" or "加载失败"; '' while it
   * shows something of its content or is still on its first way.
   */
  get emptyReason(): string {
    const reads = Object.values(this.contents)
    if (reads.some((r) => r.status === 'kept' || r.status === 'fresh' || r.status === 'loading')) return ''
    return reads.find((r) => r.status === 'failed')?.reason ?? ''
  }

  /** The empty pane's "重新加载" is under way. */
  get reloading(): boolean {
    return Object.values(this.contents).some((r) => r.again)
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  /** The screen stops being shown (kept or not): its loading overlay goes with it. */
  leave(): void {
    this.releaseLoading()
  }

  dispose(): void {
    this.disposed = true
    for (const release of this.holds) release()
    this.releaseLoading()
    for (const h of this.intervals) this.ctx.clock.clearInterval(h)
    for (const h of this.timeouts) this.ctx.clock.clearTimeout(h)
    this.intervals.clear()
    this.timeouts.clear()
    for (const release of this.backKeys) release()
    this.backKeys.clear()
  }

  /**
   * The one way a screen starts a request whose answer it handles later (the linter refuses a bare
   * `void call.then(...)` in a model); the server's replies and the outside services' answers
   * (the map service's geocoding) alike. Only the answer of the newest request of `kind` is applied,
   * and none after the screen is discarded unless `shared`. With `loading`, the screen's own overlay
   * shows until the answer comes, whatever it is, or until the screen is left.
   */
  protected request<R = Reply>(kind: string, call: Promise<R>, apply: (answer: R) => void, options: RequestOptions = {}): void {
    const id = ++this.requests
    this.newest.set(kind, id)
    if (options.loading) this.showLoading()
    const epoch = this.loadingEpoch
    void call.then((answer) => {
      if (options.loading && epoch === this.loadingEpoch) this.hideLoading()
      if ((this.disposed && !options.shared) || this.newest.get(kind) !== id) return
      apply(answer)
    })
  }

  /**
   * A read of what a display screen shows (the shop's goods and offers), through `request`. A copy
   * kept from before fills only a screen that shows nothing of this kind: it never moves the buyer
   * off what they see. `apply` shows the answer and says whether it took it; `again` is true when
   * the read is sent again by the screen itself (the network came back, "重新加载"), so a screen
   * keeps the buyer's choice then. A read that shows nothing leaves why for the empty pane.
   */
  protected readContent(kind: string, send: () => Promise<Reply>, apply: (reply: Reply, again: boolean) => boolean, options: RequestOptions = {}): void {
    const start = (again: boolean) => {
      this.contents[kind] ??= { status: 'loading', reason: '', again: false }
      // through the reactive record, so the views follow each change
      const read = this.contents[kind]
      read.again = again
      this.request(kind, send(), (reply) => {
        read.again = false
        const shows = read.status === 'kept' || read.status === 'fresh'
        if (reply.kept && shows) return
        if (!reply.failed && apply(reply, again)) {
          read.status = reply.kept ? 'kept' : 'fresh'
        } else if (!shows) {
          read.status = 'failed'
          read.reason = reply.offline ? OFFLINE_TOAST : LOAD_FAILED
        }
      }, options)
    }
    this.contentSends.set(kind, () => start(true))
    start(false)
  }


  /** The content of `kind` is put aside (a search the buyer left): it is not asked for again. */
  protected forgetContent(kind: string): void {
    this.contentSends.delete(kind)
    delete this.contents[kind]
  }

  /**
   * The one way a screen starts a write (an order, a save), the opposite of `request` in each rule.
   * A kind already under way, of unknown outcome or done sends nothing and returns false. Until the
   * answer the screen is held: its overlay takes every tap and the back key, and the shell makes
   * no move. No read time-out cuts it off: once the server's write bound passes, or the network
   * fails after sending, the buyer is told `unknown` and the kind stays blocked until the screen
   * is left. An answer, however late, is applied, also when the screen is gone (`shown` false). A
   * write the phone could not send (offline) is said so at once and may be sent again.
   */
  protected write(kind: string, send: () => PendingWrite, apply: (reply: Reply, shown: boolean) => void, options: WriteOptions): boolean {
    if (this.writes[kind] !== undefined) return false
    this.writes[kind] = 'sending'
    const release = this.holdScreen()
    const { answer, overdue } = send()
    let answered = false
    const unknown = () => {
      this.writes[kind] = 'unknown'
      this.ctx.ui.toast(options.unknown, 'middle')
    }
    void overdue.then(() => {
      if (answered) return
      release()
      unknown()
    })
    void answer.then((reply) => {
      answered = true
      release()
      if (reply.offline) {
        delete this.writes[kind]
        options.notSent?.()
        this.ctx.ui.toast(OFFLINE_TOAST, 'middle')
      } else if (reply.failed) {
        if (this.writes[kind] === 'sending') unknown()
      } else {
        if (reply.ok && options.once) this.writes[kind] = 'done'
        else delete this.writes[kind]
        apply(reply, !this.disposed)
      }
    })
    return true
  }

  /** Where the write of `kind` stands; while it has any status, its button stays disabled. */
  protected writeStatus(kind: string): WriteStatus | undefined {
    return this.writes[kind]
  }

  /** The overlay, the back key and the shell's moves, held for one write; returns the release. */
  private holdScreen(): () => void {
    const { ui, nav, phone } = this.ctx
    ui.showLoading({ hold: true })
    const unregister = phone.registerBackButtonAction(() => {}, BACK_PRIORITY.write)
    const releaseNav = nav.hold()
    const release = () => {
      if (!this.holds.delete(release)) return
      releaseNav()
      unregister()
      ui.hideLoading({ hold: true })
    }
    this.holds.add(release)
    return release
  }

  /** Shows the loading overlay as this screen's own: leaving the screen hides it. */
  protected showLoading(): void {
    this.loadingShown++
    this.ctx.ui.showLoading()
  }

  protected hideLoading(): void {
    if (this.loadingShown === 0) return
    this.loadingShown--
    this.ctx.ui.hideLoading()
  }

  private releaseLoading(): void {
    if (this.loadingShown === 0) return
    this.loadingEpoch++
    while (this.loadingShown > 0) this.hideLoading()
  }

  /**
   * While a sheet of this screen is open the back key closes it; returns the release, which the
   * screen calls when the sheet closes (`dispose` releases what is left).
   */
  protected holdBackKey(close: () => void): () => void {
    const unregister = this.ctx.phone.registerBackButtonAction(close, BACK_PRIORITY.sheet)
    const release = () => {
      if (this.backKeys.delete(release)) unregister()
    }
    this.backKeys.add(release)
    return release
  }

  /**
   * The wait of the screen's picture strip before it moves on: one at a time, on the screen's own
   * timer, so it ends with the screen; a new wait replaces the one before.
   */
  waitForStrip(ms: number, fn: () => void): void {
    this.stopStripWait()
    this.stripWait = this.after(ms, () => {
      this.stripWait = undefined
      fn()
    })
  }

  stopStripWait(): void {
    if (this.stripWait !== undefined) this.stopTimer(this.stripWait)
    this.stripWait = undefined
  }

  /** A repeating timer owned by this screen. */
  protected every(ms: number, fn: () => void): TimerHandle {
    const h = this.ctx.clock.setInterval(fn, ms)
    this.intervals.add(h)
    return h
  }

  /** A one-shot timer owned by this screen. */
  protected after(ms: number, fn: () => void): TimerHandle {
    const h = this.ctx.clock.setTimeout(() => {
      this.timeouts.delete(h)
      fn()
    }, ms)
    this.timeouts.add(h)
    return h
  }

  protected stopTimer(handle: TimerHandle): void {
    if (this.intervals.delete(handle)) this.ctx.clock.clearInterval(handle)
    if (this.timeouts.delete(handle)) this.ctx.clock.clearTimeout(handle)
  }
}
