/**
 * The address a frame may open: a page address from the server, relative ones read against the
 * server's base. Only http: and https: pages open; anything else (javascript:, data:, a text that
 * is no address) leaves the frame empty, so an address can never run code in the client's page.
 */
export function frameAddress(address: unknown, base: string): string {
  if (typeof address !== 'string' || address.trim() === '') return ''
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/**
 * What a framed page may do: run its scripts, send its forms and open windows, never move the
 * client's own page. A page of the client's own origin runs as a stranger to it, so it cannot reach
 * the client's store; a page of another origin keeps its own, so its sign-in and storage work.
 */
export function frameSandbox(address: string, pageUrl: string): string {
  const own = 'allow-scripts allow-forms allow-popups'
  return originOf(address) !== '' && originOf(address) !== originOf(pageUrl) ? `${own} allow-same-origin` : own
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}
