import type { HttpResponse } from '../ports'

/** Where the page's own lines leave the answers they started, for the client to take. */
const GLOBAL = '__shopFirstAnswers'

type Started = [url: string, answer: Promise<HttpResponse>]

/**
 * The few lines the build writes into index.html: when the page opens on the home, they send the
 * home's first GETs at once, before the client's code has even arrived, with the same options as
 * `fetchHttp`. `base` is the server's base address, or '' for the page's own origin.
 */
export function pageAnswersScript(paths: readonly string[], base: string): string {
  return `(function(){var h=location.hash;if(h&&!/^#\\/?(tab\\/main)?$/.test(h))return;` +
    `var b=${JSON.stringify(base)}||location.origin+'/';` +
    `window.${GLOBAL}=${JSON.stringify(paths)}.map(function(p){return[b+p,fetch(b+p,{cache:'no-store',credentials:'omit'})` +
    `.then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})})]})})()`
}

/** The answers the page started, each by the address it asked; taken once. */
export function takePageAnswers(): Started[] {
  const page = window as unknown as Record<string, unknown>
  const started = page[GLOBAL]
  delete page[GLOBAL]
  return Array.isArray(started) ? (started as Started[]) : []
}
