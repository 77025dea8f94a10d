import type { AspectRatio, DrawingArea, LineChartPort, LineSeries, QrCodePort, QrCodeStyle } from '../ports'

const asCanvas = (area: DrawingArea): HTMLCanvasElement | undefined => (area instanceof HTMLCanvasElement ? area : undefined)

/**
 * Line charts with chart.js on the view's canvas. The library is a chunk of its own, fetched with
 * the first chart, so only the screens that draw one load it.
 */
export function browserLineChart(): LineChartPort {
  let code: Promise<typeof import('./lineChartDraw')> | undefined
  const library = () => (code ??= import('./lineChartDraw'))
  // a chart asked for after a newer one on the same canvas, or after a clear, is not drawn
  const latest = new WeakMap<HTMLCanvasElement, number>()
  let count = 0
  const later = (canvas: HTMLCanvasElement, run: (lib: typeof import('./lineChartDraw')) => void) => {
    const id = ++count
    latest.set(canvas, id)
    void library().then(
      (lib) => {
        if (latest.get(canvas) === id) run(lib)
      },
      () => {},
    )
  }
  return {
    draw(area: DrawingArea, series: LineSeries, ratio: AspectRatio) {
      const canvas = asCanvas(area)
      if (canvas) later(canvas, (lib) => lib.drawLine(canvas, series, ratio))
    },
    clear(area: DrawingArea) {
      const canvas = asCanvas(area)
      if (canvas) later(canvas, (lib) => lib.clearLine(canvas))
    },
  }
}

/** QR codes with `qrcode` on the view's canvas, sharp on screens of any pixel density. */
export function browserQrCode(): QrCodePort {
  let code: Promise<typeof import('qrcode')> | undefined
  return {
    draw(area: DrawingArea, text: string, style: QrCodeStyle) {
      const canvas = asCanvas(area)
      if (!canvas) return
      void (code ??= import('qrcode'))
        .then((lib) => {
          const scale = Math.max(1, Math.round(window.devicePixelRatio || 1))
          return lib.toCanvas(canvas, text, { width: style.size * scale, margin: 2, color: { dark: style.dark, light: style.light } })
        })
        .then(() => {
          canvas.style.width = `${style.size}px`
          canvas.style.height = `${style.size}px`
        })
        .catch(() => {})
    },
  }
}
