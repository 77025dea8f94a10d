import type { AnswerCache, HttpPort, HttpRequest, HttpResponse } from '../platform/ports'
import { isOfflineError, readReply } from '../base/envelope'

/** The quiet line at the top while a screen shows answers kept from before. */
export const LAST_ANSWERS_NOTICE = '网络不可用，显示的是上次的内容'
/** The same line when the screen's read failed with nothing kept to show. */
export const NO_NETWORK_NOTICE = '网络不可用'

/**
 * The reads that only show the shop's goods and offers, by path under the base address. Never
 * among them: the cart timestamp ("api", an old stamp would empty a cart), anything about the
 * buyer, any write.
 */
export const DISPLAY_READS: ReadonlySet<string> = new Set(['api/main', 'api/goods/list/special', 'api/goods', 'api/catelog/goodslistbox'])

/** What the shell does when a display read fails (`notice` says whether kept answers show), and when the network is back. */
export interface LastAnswersEvents {
  failed(notice: string): void
  back(): void
}

/**
 * The HTTP port with the last good answer of every display read kept on the phone: when the
 * network fails (no answer, or the server's host is broken, 5xx), the read answers with its last
 * copy instead. The network's answer always comes first; a refusal is never kept. Any answer of
 * the server, of any request, says the network is back.
 */
export class LastAnswers implements HttpPort {
  private showing = false
  /** A request of any kind found no network or no server since the last answer. */
  private lost = false

  constructor(
    private readonly http: HttpPort,
    private readonly cache: AnswerCache,
    private readonly basePath: string,
    private readonly events: LastAnswersEvents,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (!this.isDisplayRead(request)) {
      return this.http.send(request).then(
        (response) => {
          if (response.status < 500) this.networkBack()
          else this.lost = true
          return response
        },
        (error: unknown) => {
          this.lost = true
          throw error
        },
      )
    }
    const { url } = request
    return this.http.send(request).then(
      (response) => {
        if (response.status >= 500) return this.lastOr(url, false, () => response)
        if (readReply(response.status, response.text).ok) this.cache.keep(url, response.text)
        this.networkBack()
        return response
      },
      (error: unknown) =>
        this.lastOr(url, isOfflineError(error), () => {
          throw error
        }),
    )
  }

  /**
   * The network is back (the phone says so, or an answer came): kept answers stop showing, and the
   * screens that show nothing or a kept copy ask again.
   */
  networkBack(): void {
    if (!this.showing && !this.lost) return
    this.showing = false
    this.lost = false
    this.events.back()
  }

  private isDisplayRead(request: HttpRequest): boolean {
    if (request.method !== 'GET' || !request.url.startsWith(this.basePath)) return false
    return DISPLAY_READS.has(request.url.slice(this.basePath.length).split('?')[0])
  }

  /**
   * With nothing kept, only a phone without network is said at the top: a server that does not
   * answer leaves the screen's own empty pane to say so ("加载失败").
   */
  private async lastOr(url: string, offline: boolean, otherwise: () => HttpResponse): Promise<HttpResponse> {
    const text = await this.cache.read(url)
    this.showing = true
    if (text !== undefined) this.events.failed(LAST_ANSWERS_NOTICE)
    else if (offline) this.events.failed(NO_NETWORK_NOTICE)
    return text === undefined ? otherwise() : { status: 200, text, kept: true }
  }
}
