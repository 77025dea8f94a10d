/** A state's address under "/tab" (":id" marks the parameter) and the title its screen shows. */
export type FrameTitle = readonly [url: string, title: string]

/** The first frame's title line, filled in by `firstFrameScript`. */
export const FIRST_FRAME_TITLE_ID = 'shop-first-frame-title'

/**
 * What the page shows before the client's code has run: the title bar of the screen its address
 * opens, drawn with the shell's own classes and styles (the page carries them), so the buyer sees
 * the frame at once and the client, mounting over it, changes nothing there. It is hidden from
 * screen readers: the client's own bar, with its heading, replaces it.
 */
export const FIRST_FRAME_HTML =
  '<div class="shop-first-frame" aria-hidden="true"><div class="van-nav-bar shop-nav-bar"><div class="van-nav-bar__content">' +
  `<div class="van-nav-bar__title van-ellipsis"><span id="${FIRST_FRAME_TITLE_ID}" class="shop-nav-bar__title"></span></div></div></div></div>`

/**
 * The line after the frame that writes the title of the address's screen into it, as the shell
 * matches an address (the first state that matches; the home for any other address).
 */
export function firstFrameScript(titles: readonly FrameTitle[], home: string): string {
  return `(function(){var p=location.hash.replace(/^#/,'').split('?')[0],r=p.indexOf('/tab/')===0?p.slice(4):'',t=${JSON.stringify(home)},s=${JSON.stringify(titles)};` +
    `for(var i=0;i<s.length;i++){var u=s[i][0],k=u.indexOf(':id'),m=k<0?r===u:r.indexOf(u.slice(0,k))===0&&r.length>k&&r.slice(k).indexOf('/')<0;` +
    `if(m){t=s[i][1];break}}document.getElementById(${JSON.stringify(FIRST_FRAME_TITLE_ID)}).textContent=t})()`
}
