import type { HttpResponse } from '../ports'

/** Where the page's own lines leave the answers they started, for the client to take. */
const GLOBAL = '__shopFirstAnswers'

/** Stands for the goods' id in the goods detail's address; `encodeURIComponent` leaves it as it is. */
export const GOODS_ID_MARK = 'GOODS-ID-MARK'

type Started = [url: string, answer: Promise<HttpResponse>]

/**
 * The home's largest pictures, by the answer that names them: the first banner's and the first
 * offer's (the first card's), each as a script's expression of the answer's `data` `d`.
 */
const HOME_PICTURES: Record<string, string> = { 'api/main': 'd.banner[0].img', 'api/goods/list/special': 'd[0].goods_img' }

/**
 * The few lines the build writes into index.html, so that the first answers leave before the
 * client's code has even arrived, with the same options as `fetchHttp`:
 * - a page opened on the home sends the home's GETs (`homePaths`) and, as their answers come,
 *   asks ahead for the first banner's and the first offer's pictures (`HOME_PICTURES`), the home's
 *   largest paints, at high priority, which the browser would otherwise find only after the code;
 * - a page opened on a goods detail sends its goods GET (`goodsPath`, with `GOODS_ID_MARK` where
 *   the id goes) and, once that answers, asks ahead for its first picture, the screen's largest
 *   paint, which the browser would otherwise find only after the code; and, once the page's
 *   first frame is drawn, it asks for the detail's code files (`codeFiles`, a script's array of
 *   addresses) beside the entry's, so they never hold that frame back.
 * `base` is the server's base address, or '' for the page's own origin.
 */
export function pageAnswersScript(homePaths: readonly string[], goodsPath: string, codeFiles: string, base: string): string {
  const pictures = homePaths.flatMap((path, i) => (HOME_PICTURES[path] ? [`p(a[${i}],function(d){return ${HOME_PICTURES[path]}});`] : [])).join('')
  return `(function(){var h=location.hash,b=${JSON.stringify(base)}||location.origin+'/';` +
    // a failure is the client's to read once its code has come: till then it is no page error
    `function g(u){var a=fetch(u,{cache:'no-store',credentials:'omit'}).then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})});a.catch(function(){});return[u,a]}` +
    // the picture `f` finds in an answer's data, asked for at once by a plain web address only
    `function p(s,f){s[1].then(function(a){var d=f(JSON.parse(a.text).response.data),u,l;if(typeof d!='string')return;` +
    `u=new URL(d.trim(),location.href);if(!/^https?:$/.test(u.protocol))return;l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.fetchPriority='high';l.href=u.href;document.head.appendChild(l)}).catch(function(){})}` +
    `if(!h||/^#\\/?(tab\\/main)?$/.test(h)){var a=window.${GLOBAL}=${JSON.stringify(homePaths)}.map(function(p){return g(b+p)});` +
    pictures +
    `return}` +
    `var m=/^#\\/tab\\/main_detail\\/([^/?]+)$/.exec(h.split('?')[0]),id;if(!m)return;` +
    `try{id=encodeURIComponent(decodeURIComponent(m[1]))}catch(e){return}` +
    `var s=g(b+${JSON.stringify(goodsPath)}.replace(${JSON.stringify(GOODS_ID_MARK)},id));window.${GLOBAL}=[s];` +
    `requestAnimationFrame(function(){setTimeout(function(){${codeFiles}.forEach(function(f){var l=document.createElement('link');` +
    `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload';l.crossOrigin=''}l.href=f;document.head.appendChild(l)})})});` +
    `p(s,function(d){return d.banners.filter(function(x){return typeof x=='string'})[0]})})()`
}

/** The answers the page started, each by the address it asked; taken once. */
export function takePageAnswers(): Started[] {
  const page = window as unknown as Record<string, unknown>
  const started = page[GLOBAL]
  delete page[GLOBAL]
  return Array.isArray(started) ? (started as Started[]) : []
}
