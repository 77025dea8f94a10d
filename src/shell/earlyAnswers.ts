import type { Clock, HttpPort, HttpRequest, HttpResponse } from '../platform/ports'

/** How long an answer started ahead of its screen waits to be taken; after that it is not used. */
export const EARLY_ANSWER_MS = 10_000

interface Held {
  answer: Promise<HttpResponse>
  since: number
}

/**
 * The HTTP port with answers started ahead of the screens that will ask for them: a screen's first
 * GET leaves at the moment of navigation (or from the page itself, for the home), while its code is
 * still on its way. The first identical GET takes the answer, once; any later one goes out again,
 * and an answer nobody takes within `keepMs` is forgotten.
 */
export class EarlyAnswers implements HttpPort {
  private readonly held = new Map<string, Held>()

  constructor(
    private readonly http: HttpPort,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly keepMs = EARLY_ANSWER_MS,
  ) {}

  /** Sends a GET of `url` now; while one is already held, nothing more goes out. */
  start(url: string): void {
    this.forgetStale()
    if (!this.held.has(url)) this.hold(url, this.http.send({ method: 'GET', url }))
  }

  /** Holds an answer that something else started (the page, before this code had arrived). */
  hold(url: string, answer: Promise<HttpResponse>): void {
    // nobody may take it: its failure must not surface as an unhandled rejection
    answer.catch(() => undefined)
    this.held.set(url, { answer, since: this.clock.now() })
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method === 'GET') {
      this.forgetStale()
      const held = this.held.get(request.url)
      if (held) {
        this.held.delete(request.url)
        return held.answer
      }
    }
    return this.http.send(request)
  }

  private forgetStale(): void {
    const now = this.clock.now()
    for (const [url, held] of this.held) if (now - held.since > this.keepMs) this.held.delete(url)
  }
}
