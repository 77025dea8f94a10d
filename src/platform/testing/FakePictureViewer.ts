import type { PictureViewer } from '../ports'

/** Records what was shown; `close` closes it as the buyer would. */
export class FakePictureViewer implements PictureViewer {
  shown: Array<{ pictures: readonly string[]; start: number }> = []
  private closed: (() => void) | undefined

  get open(): boolean {
    return this.closed !== undefined
  }

  show(pictures: readonly string[], start: number, closed: () => void): void {
    this.shown.push({ pictures, start })
    this.closed = closed
  }

  close(): void {
    const closed = this.closed
    this.closed = undefined
    closed?.()
  }
}
