import { OfflineError, type Connection, type HttpPort, type HttpRequest, type HttpResponse } from '../ports'

/**
 * A failed request as the port reports it: an `OfflineError` when the phone has lost its network
 * meanwhile, else the failure as it came.
 */
export function offlineAware(answer: Promise<HttpResponse>): Promise<HttpResponse> {
  return answer.catch((error: unknown) => {
    throw navigator.onLine ? error : new OfflineError()
  })
}

/** HTTP over fetch; no time-out, no retry, no cache. With no network nothing is sent: it fails at once. */
export const fetchHttp: HttpPort = {
  send(request: HttpRequest): Promise<HttpResponse> {
    if (!navigator.onLine) return Promise.reject(new OfflineError())
    const answer = fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      cache: 'no-store',
      credentials: 'omit',
    }).then(async (response) => ({ status: response.status, text: await response.text() }))
    // a write that failed on its way may have reached the server: its outcome stays unknown
    return request.method === 'GET' ? offlineAware(answer) : answer
  },
}

/** The browser's view of the network. */
export const browserConnection: Connection = {
  get online(): boolean {
    return navigator.onLine
  },
  onOnline(fn: () => void): void {
    window.addEventListener('online', fn)
  },
}
