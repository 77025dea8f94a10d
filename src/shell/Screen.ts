import type { TimerHandle } from '../platform/ports'
import type { Context } from './context'
import type { NavParams, StateDef } from './navigationMap'

/** A screen's own open sheet takes the system back key before the shell's navigation (101). */
export const SHEET_BACK_PRIORITY = 200

/**
 * Base of every screen model. Constructed on creation, `enter()` on every entry, `dispose()` when
 * discarded; the timers it starts through `every` and `after` stop with it.
 */
export abstract class Screen {
  private readonly intervals = new Set<TimerHandle>()
  private readonly timeouts = new Set<TimerHandle>()
  private readonly backKeys = new Set<() => void>()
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

  get isDisposed(): boolean {
    return this.disposed
  }

  dispose(): void {
    this.disposed = true
    for (const h of this.intervals) this.ctx.clock.clearInterval(h)
    for (const h of this.timeouts) this.ctx.clock.clearTimeout(h)
    this.intervals.clear()
    this.timeouts.clear()
    for (const release of this.backKeys) release()
    this.backKeys.clear()
  }

  /**
   * While a sheet of this screen is open the back key closes it; returns the release, which the
   * screen calls when the sheet closes (`dispose` releases what is left).
   */
  protected holdBackKey(close: () => void): () => void {
    const unregister = this.ctx.phone.registerBackButtonAction(close, SHEET_BACK_PRIORITY)
    const release = () => {
      if (this.backKeys.delete(release)) unregister()
    }
    this.backKeys.add(release)
    return release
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
