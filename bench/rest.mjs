// homeRest: main-thread time per second on the home at rest (the demo content, its banners
// sliding, its offers counting down), at 4x CPU over 10 s, beside what a bare page doing the same
// costs the browser itself.
import { phonePage, spread } from './lib.mjs'
import { busyPerSecond } from './ticker.mjs'

/**
 * The least a page can do what the home does at rest: a strip of three pictures sliding by
 * transform every 1.5 s in 0.5 s with dots that change by opacity, and one line of text renewed
 * once a second.
 */
const FLOOR_PAGE = `<style>
  body { margin: 0; font: 14px sans-serif }
  .strip { position: relative; height: 180px; overflow: hidden; contain: strict }
  .track { display: flex; height: 100%; width: 300%; transition: transform 500ms }
  .slide { flex: 1; height: 100% }
  .dots { position: absolute; right: 12px; bottom: 8px; display: flex; gap: 6px }
  .dot { width: 6px; height: 6px; border-radius: 50%; background: #fff; opacity: .7; transition: opacity 200ms }
  .dot.on { opacity: 1 }
  #t { height: 18px; contain: strict; font-variant-numeric: tabular-nums }
</style>
<div class="strip"><div class="track"><div class="slide" style="background:#e4393c"></div><div class="slide" style="background:#1e6fd9"></div><div class="slide" style="background:#09bb07"></div></div>
<div class="dots"><i class="dot on"></i><i class="dot"></i><i class="dot"></i></div></div>
<div id="t">距结束：1天02时03分04秒</div>
<script>
  let n = 0, s = 0
  const track = document.querySelector('.track'), dots = [...document.querySelectorAll('.dot')]
  setInterval(() => { document.getElementById('t').textContent = '距结束：1天02时03分' + (n++ % 60) + '秒' }, 1000)
  setInterval(() => {
    s = (s + 1) % 3
    track.style.transform = 'translateX(' + (-s * 100 / 3) + '%)'
    dots.forEach((d, i) => d.classList.toggle('on', i === s))
  }, 1500)
</script>`

async function homeOnce(browser, base) {
  const { context, page, cdp } = await phonePage(browser)
  await page.goto(base)
  await page.waitForSelector('.offer-card')
  const busy = await busyPerSecond(page, cdp)
  await context.close()
  return busy
}

async function floorOnce(browser) {
  const { context, page, cdp } = await phonePage(browser, { guideSeen: false })
  await page.setContent(FLOOR_PAGE)
  const busy = await busyPerSecond(page, cdp)
  await context.close()
  return busy
}

export async function restBench(browser, base, runs = 5) {
  const home = []
  const floor = []
  // interleaved, so a busy moment of the machine falls on both alike
  for (let i = 0; i < runs; i++) {
    home.push(await homeOnce(browser, base))
    floor.push(await floorOnce(browser))
  }
  return {
    runs,
    cpuSlowdown: 4,
    seconds: 10,
    busyMsPerSecond: spread(home.map((s) => s.TaskDuration), 1),
    scriptMsPerSecond: spread(home.map((s) => s.ScriptDuration), 1),
    layoutMsPerSecond: spread(home.map((s) => s.LayoutDuration), 1),
    styleMsPerSecond: spread(home.map((s) => s.RecalcStyleDuration), 1),
    floorBusyMsPerSecond: spread(floor.map((s) => s.TaskDuration), 1),
  }
}
