/*
 * Draws one line series on a canvas through Chart.js, and takes it away again. No chart handle is
 * kept here: both functions find the chart by its canvas.
 */
import { CategoryScale, Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js'
import type { AspectRatio, LineSeries } from '../ports'

// Chart.js throws on a chart type or scale that was not registered.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale)

/** Draws one line series on `canvas`, taking out the chart drawn there before. */
export function drawLine(canvas: HTMLCanvasElement, series: LineSeries, ratio: AspectRatio): void {
  // Chart.js refuses a second chart on a canvas still in use.
  Chart.getChart(canvas)?.destroy()
  const colour = getComputedStyle(canvas).getPropertyValue('--shop-red').trim() || 'currentColor'
  new Chart(canvas, {
    type: 'line',
    data: {
      labels: series.labels,
      datasets: [{ data: series.values, borderColor: colour, backgroundColor: colour, tension: 0.3, pointRadius: 3 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: ratio.width / ratio.height,
      animation: false,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
    },
  })
}

/**
 * A canvas without a chart is left alone.
 */
export function clearLine(canvas: HTMLCanvasElement): void {
  Chart.getChart(canvas)?.destroy()
}
