import type { BridgeFailure, BridgeSuccess, NativeBridge, Phone, WechatShare, WechatShareLink } from '../ports'

/** One call of a native bridge, waiting for the test to answer it through its handlers. */
export interface BridgeCall {
  service: 'ExtraInfo' | 'Pay'
  action: string
  args: string[]
  success: BridgeSuccess
  failure: BridgeFailure
}

/** The native bridges: records each call; the test answers it through its handlers. */
export class FakeNativeBridge implements NativeBridge {
  calls: BridgeCall[] = []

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
    if (this.calls.length > 0) throw new Error(`bridge calls nobody answered: ${this.calls.map((c) => c.action).join(', ')}`)
  }
}

/** The WeChat SDK's share: records each link. */
export class FakeWechatShare implements WechatShare {
  links: WechatShareLink[] = []

  shareLink(link: WechatShareLink): void {
    this.links.push(link)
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
