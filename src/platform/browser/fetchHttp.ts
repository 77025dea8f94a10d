import type { HttpPort, HttpRequest, HttpResponse } from '../ports'

/** HTTP over fetch; no time-out, no retry, no cache. */
export const fetchHttp: HttpPort = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      cache: 'no-store',
      credentials: 'omit',
    })
    return { status: response.status, text: await response.text() }
  },
}
