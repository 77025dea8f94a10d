/*
 * Test doubles for the chart, QR code and WeChat page ports, which draw nothing and call nothing.
 * Each method appends its arguments to a public array that a test reads afterwards. Arguments are
 * kept by reference, so an object changed after the call shows its changed state in the record.
 */
import type {
  AspectRatio, DrawingArea, LineChartPort, LineSeries, QrCodePort, QrCodeStyle, WechatMessageShare, WechatPage,
  WechatPageConfig, WechatTimelineShare,
} from '../ports'

/** Records every chart drawn and cleared, with the area it went to. */
export class FakeLineChart implements LineChartPort {
  draws: Array<{ area: DrawingArea; series: LineSeries; ratio: AspectRatio }> = []
  cleared: DrawingArea[] = []

  draw(area: DrawingArea, series: LineSeries, ratio: AspectRatio): void {
    this.draws.push({ area, series, ratio })
  }

  /**
   * Leaves the recorded draws in place; the two lists do not tell whether a clear came before or
   * after a draw.
   */
  clear(area: DrawingArea): void {
    this.cleared.push(area)
  }
}

export class FakeQrCode implements QrCodePort {
  draws: Array<{ area: DrawingArea; text: string; style: QrCodeStyle }> = []

  draw(area: DrawingArea, text: string, style: QrCodeStyle): void {
    this.draws.push({ area, text, style })
  }
}

/**
 * A tuple per method, so checking the name in the first place narrows the type of the argument in
 * the second.
 */
export type WechatPageCall =
  | ['checkJsApi', string[]]
  | ['config', WechatPageConfig]
  | ['onMenuShareTimeline', WechatTimelineShare]
  | ['onMenuShareAppMessage', WechatMessageShare]

/** WeChat's page interface: records each call with its argument, in order. */
export class FakeWechatPage implements WechatPage {
  calls: WechatPageCall[] = []

  checkJsApi(jsApiList: string[]): void {
    this.calls.push(['checkJsApi', jsApiList])
  }

  config(config: WechatPageConfig): void {
    this.calls.push(['config', config])
  }

  onMenuShareTimeline(share: WechatTimelineShare): void {
    this.calls.push(['onMenuShareTimeline', share])
  }

  onMenuShareAppMessage(share: WechatMessageShare): void {
    this.calls.push(['onMenuShareAppMessage', share])
  }
}
