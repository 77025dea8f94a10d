import type { BackKeyAction, Phone } from '../ports'

interface Registered {
  action: BackKeyAction
  priority: number
  order: number
}

/** The page as the phone: ready at once; the back key is pressed through `pressBack`. */
export class BrowserPhone implements Phone {
  private actions: Registered[] = []
  private order = 0

  get userAgent(): string {
    return navigator.userAgent
  }

  get pageUrl(): string {
    return window.location.href
  }

  ready(fn: () => void): void {
    queueMicrotask(fn)
  }

  exit(): void {
    window.close()
    // A tab the script did not open stays open: leave the client the way the buyer came in.
    window.history.go(-2)
  }

  registerBackButtonAction(action: BackKeyAction, priority: number): () => void {
    const entry = { action, priority, order: this.order++ }
    this.actions.push(entry)
    return () => {
      this.actions = this.actions.filter((a) => a !== entry)
    }
  }

  /** Runs the handler of the highest priority (the latest among equals). */
  pressBack(): void {
    const top = [...this.actions].sort((a, b) => b.priority - a.priority || b.order - a.order)[0]
    top?.action()
  }
}
