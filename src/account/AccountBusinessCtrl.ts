import { reactive } from 'vue'
import type { DrawingArea, LineSeries } from '../platform/ports'
import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import { isRecord, numberOrUndefined, textOf } from '../base/readers'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { Screen } from '../shell/Screen'
import type { Settings } from '../shell/settings'

/** The chart shows this many days, and is not drawn with fewer. */
export const CHART_DAYS = 7
export const CHART_RATIO = { width: 600, height: 350 }
export const QR_STYLE = { size: 180, dark: '#000000', light: '#eeeeee' }
export const SHARE_TITLE = '澜禾科技'
export const SHARE_DESC = '澜禾商城，你值得拥有'
export const CHECKED_APIS = ['getLocation', 'onMenuShareTimeline', 'onMenuShareAppMessage']
export const CONFIGURED_APIS = ['onMenuShareTimeline', 'onMenuShareAppMessage', 'getLocation']

/** The entry page for the WeChat browser with the shop's inviter: the link that an invitation spreads. */
export function invitationLink(settings: Settings): string {
  return `${settings.shareBasePath}lh/www/load.html?invite_user=${encodeURIComponent(settings.inviterId)}`
}

export function logoAddress(settings: Settings): string {
  return `${settings.shareBasePath}images/logo/icon_lh.png`
}

/** The first `CHART_DAYS` pairs of label and points; `undefined` when there are fewer. */
export function chartSeries(dailySum: unknown): LineSeries | undefined {
  const pairs = (Array.isArray(dailySum) ? dailySum : []).filter(
    (p): p is unknown[] => Array.isArray(p) && p.length >= 2 && numberOrUndefined(p[1]) !== undefined,
  )
  if (pairs.length < CHART_DAYS) return undefined
  const days = pairs.slice(0, CHART_DAYS)
  return { labels: days.map((p) => textOf(p[0])), values: days.map((p) => numberOrUndefined(p[1]) ?? 0) }
}

interface ShareSignature {
  appId: string
  timestamp: string | number
  nonceStr: string
  signature: string
}

function isSignature(value: unknown): value is ShareSignature {
  if (!isRecord(value)) return false
  const { appId, timestamp, nonceStr, signature } = value
  const given = (v: unknown) => typeof v === 'string' && v !== ''
  return given(appId) && given(nonceStr) && given(signature) && (given(timestamp) || typeof timestamp === 'number')
}

/**
 * The buyer's credit: the last seven days' earnings as a chart, today's earnings and the balance,
 * and, in the WeChat browser, the share menu set to spread the invitation link.
 */
export class AccountBusinessCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  // Where it sets up the share menu (no native device) the share signature goes first, and it
  // depends on the page's address: the screen sends both itself, in that order.
  static readonly firstRequests: FirstRequests = ({ userId, device }) =>
    device !== 'iOS' && device !== 'Android' ? [] : [['api/lhcredit/sum', [['user_id', userId]]]]

  readonly state = reactive({
    today_sum: '',
    all_sum: '',
    /** The share-hint overlay. */
    modalShown: false,
  })

  /** What the QR code encodes. */
  readonly qrText: string
  private chartArea: DrawingArea | undefined
  /** The newest chart asked for, drawn as soon as its area is there. */
  private series: LineSeries | undefined
  private seriesDrawn = true

  constructor(ctx: Context, params: NavParams = {}, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    const device = ctx.store.get('device')
    if (device !== 'iOS' && device !== 'Android') this.setUpShare()
    this.loadSums()
    this.qrText = invitationLink(ctx.settings)
  }

  /** Today's spending: the credit answer carries no figure for it, so it shows 0. */
  get spent(): string {
    return '0'
  }

  doRefresh(): void {
    this.loadSums()
  }

  openModal(): void {
    this.state.modalShown = true
  }

  closeModal(): void {
    this.state.modalShown = false
  }

  /** The view's place for the chart; a chart that arrived before it is drawn now. */
  attachChart(area: DrawingArea): void {
    this.chartArea = area
    this.drawChart()
  }

  /** The view's place for the QR code. Tapping it does nothing. */
  attachQrCode(area: DrawingArea): void {
    this.ctx.qrCode.draw(area, this.qrText, QR_STYLE)
  }

  override dispose(): void {
    super.dispose()
    if (this.chartArea) this.ctx.chart.clear(this.chartArea)
  }

  private loadSums(): void {
    const userId = this.ctx.store.get('user_id') ?? undefined
    this.request('sums', this.ctx.server.get('api/lhcredit/sum', [['user_id', userId]]), (reply) => {
      if (!reply.ok || !isRecord(reply.data)) return
      const data = reply.data
      this.state.today_sum = textOf(data.today_sum)
      this.state.all_sum = textOf(data.all_sum)
      const series = chartSeries(data.daily_sum)
      if (!series) return
      this.series = series
      this.seriesDrawn = false
      this.drawChart()
    })
  }

  private drawChart(): void {
    if (!this.chartArea || !this.series || this.seriesDrawn) return
    this.seriesDrawn = true
    this.ctx.chart.draw(this.chartArea, this.series, CHART_RATIO)
  }

  private setUpShare(): void {
    const { server, phone, wechatPage, settings } = this.ctx
    const url = phone.pageUrl.split('#')[0]
    this.request('share', server.get('pay/util/wx_share.php', [['url', url]]), (reply) => {
      // the signature comes without the envelope
      const sign = reply.body
      if (reply.failed || !isSignature(sign)) return
      const link = invitationLink(settings)
      const imgUrl = logoAddress(settings)
      wechatPage.checkJsApi(CHECKED_APIS)
      wechatPage.config({
        debug: false, appId: sign.appId, timestamp: sign.timestamp, nonceStr: sign.nonceStr, signature: sign.signature,
        jsApiList: CONFIGURED_APIS,
      })
      wechatPage.onMenuShareTimeline({ title: SHARE_TITLE, link, imgUrl })
      wechatPage.onMenuShareAppMessage({ title: SHARE_TITLE, desc: SHARE_DESC, link, imgUrl, type: '', dataUrl: '' })
    })
  }
}
