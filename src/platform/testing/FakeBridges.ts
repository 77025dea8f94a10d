import type { BridgeFailure, BridgeSuccess, NativeBridge, Phone, WechatShare, WechatShareLink } from '../ports'
import { registerQuiet } from './quiet'

/** One call of a native bridge, waiting for the test to answer it through its handlers. */
export interface BridgeCall {
  service: 'ExtraInfo' | 'Pay'
  action: string
  args: string[]
  success: BridgeSuccess
  failure: BridgeFailure
}

/**
 * The native bridges: records each call; the test takes and answers it through its handlers.
 * `expectQuiet` fails on a call nobody took: a second payment sheet is a call too.
 */
export class FakeNativeBridge implements NativeBridge {
  calls: BridgeCall[] = []

  constructor() {
    registerQuiet(this)
  }

  exec(success: BridgeSuccess, failure: BridgeFailure, service: 'ExtraInfo' | 'Pay', action: string, args: string[]): void {
    this.calls.push({ service, action, args, success, failure })
  }

  /** Takes the oldest call of `action`; throws when there is none. */
  take(action: string): BridgeCall {
    const i = this.calls.findIndex((c) => c.action === action)
    if (i < 0) throw new Error(`no bridge call ${action}`)
    return this.calls.splice(i, 1)[0]
  }

  expectDone(): void {
    if (this.calls.length > 0) throw new Error(`bridge calls nobody took: ${this.calls.map((c) => c.action).join(', ')}`)
  }

  expectQuiet(): void {
    this.expectDone()
  }
}

/** The WeChat SDK's share: records each link; `expectQuiet` fails on one nobody took. */
export class FakeWechatShare implements WechatShare {
  links: WechatShareLink[] = []

  constructor() {
    registerQuiet(this)
  }

  shareLink(link: WechatShareLink): void {
    this.links.push(link)
  }

  /** Takes every link shared so far. */
  take(): WechatShareLink[] {
    return this.links.splice(0)
  }

  expectQuiet(): void {
    if (this.links.length > 0) throw new Error(`shared links nobody took: ${this.links.map((l) => l.url).join(', ')}`)
  }
}

/** The phone: ready when the test says so, records exits and back-key handlers. */
export class FakePhone implements Phone {
  exits = 0
  private isReady: boolean
  private waiting: Array<() => void> = []
  private actions: Array<{ action: () => void; priority: number }> = []

  constructor(
    readonly userAgent = 'Mozilla/5.0 (Linux; Android 12) Mobile',
    readonly pageUrl = 'http://shop.test/index.html',
    ready = true,
  ) {
    this.isReady = ready
  }

  ready(fn: () => void): void {
    if (this.isReady) fn()
    else this.waiting.push(fn)
  }

  becomeReady(): void {
    this.isReady = true
    const waiting = this.waiting
    this.waiting = []
    for (const fn of waiting) fn()
  }

  exit(): void {
    this.exits++
  }

  registerBackButtonAction(action: () => void, priority: number): () => void {
    const entry = { action, priority }
    this.actions.push(entry)
    return () => {
      this.actions = this.actions.filter((a) => a !== entry)
    }
  }

  /** Presses the system back key: the handler with the highest priority runs. */
  pressBack(): void {
    const top = [...this.actions].sort((a, b) => b.priority - a.priority)[0]
    top?.action()
  }
}
