// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../testing/FakeServer'
import { browserLineChart, browserQrCode } from './drawing'

describe('drawing ports', () => {
  it('a chart or QR code whose code could not arrive is not drawn, and the next one asks for the code again', async () => {
    const canvas = document.createElement('canvas')
    const chart = { drawLine: vi.fn(), clearLine: vi.fn() }
    // The first load rejects and later ones resolve, which shows that a failed load is not
    // remembered.
    const loadChart = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(chart)
    const charts = browserLineChart(loadChart)
    // draw returns no promise, so flush gives the load and the drawing time to finish.
    charts.draw(canvas, { labels: [], values: [] }, { height: 1, width: 2 })
    await flush()
    expect(chart.drawLine).not.toHaveBeenCalled()
    charts.draw(canvas, { labels: [], values: [] }, { height: 1, width: 2 })
    await flush()
    expect([loadChart.mock.calls.length, chart.drawLine.mock.calls.length]).toEqual([2, 1])

    const qr = { toCanvas: vi.fn().mockResolvedValue(undefined) }
    const loadQr = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(qr)
    const codes = browserQrCode(loadQr)
    const style = { size: 120, dark: '#000', light: '#fff' }
    codes.draw(canvas, 'text', style)
    await flush()
    // The canvas gets its CSS width only after toCanvas has finished, so a failed load leaves it
    // without one.
    expect([qr.toCanvas.mock.calls.length, canvas.style.width]).toEqual([0, ''])
    codes.draw(canvas, 'text', style)
    await flush()
    // The CSS width stays at the style's 120 whatever the pixel density; at a ratio of 2, toCanvas
    // would be asked for 240.
    expect([loadQr.mock.calls.length, qr.toCanvas.mock.calls.length, canvas.style.width]).toEqual([2, 1, '120px'])
  })
})
