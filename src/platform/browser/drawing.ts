import { loadOnce } from '../loadOnce'
import type { AspectRatio, DrawingArea, LineChartPort, LineSeries, QrCodePort, QrCodeStyle } from '../ports'

type ChartCode = Pick<typeof import('./lineChartDraw'), 'drawLine' | 'clearLine'>
type QrCode = Pick<typeof import('qrcode'), 'toCanvas'>

const asCanvas = (area: DrawingArea): HTMLCanvasElement | undefined => (area instanceof HTMLCanvasElement ? area : undefined)

/**
 * Line charts with chart.js on the view's canvas. The library is a chunk of its own, fetched with
 * the first chart, so only the screens that draw one load it; a chart whose code cannot arrive is
 * not drawn, and the next one asks for the code again.
 */
export function browserLineChart(load: () => Promise<ChartCode> = () => import('./lineChartDraw')): LineChartPort {
  const library = loadOnce(load)
  // a chart asked for after a newer one on the same canvas, or after a clear, is not drawn
  const latest = new WeakMap<HTMLCanvasElement, number>()
  let count = 0
  const later = (canvas: HTMLCanvasElement, run: (lib: ChartCode) => void) => {
    const id = ++count
    latest.set(canvas, id)
    void library().then((lib) => {
      if (lib && latest.get(canvas) === id) run(lib)
    })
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

/** QR codes with `qrcode` on the view's canvas, sharp on screens of any pixel density; like the charts, a lost load is tried again. */
export function browserQrCode(load: () => Promise<QrCode> = () => import('qrcode')): QrCodePort {
  const library = loadOnce(load)
  return {
    draw(area: DrawingArea, text: string, style: QrCodeStyle) {
      const canvas = asCanvas(area)
      if (!canvas) return
      const drawn = async () => {
        const lib = await library()
        if (!lib) return
        const scale = Math.max(1, Math.round(window.devicePixelRatio || 1))
        await lib.toCanvas(canvas, text, { width: style.size * scale, margin: 2, color: { dark: style.dark, light: style.light } })
        canvas.style.width = `${style.size}px`
        canvas.style.height = `${style.size}px`
      }
      drawn().catch(() => {})
    },
  }
}
