/*
 * Serves small self-contained HTML pages for customer chat, WeChat sign-in, activities and
 * banners, plus a script that imitates WeChat's page interface. The pages are built once by `page`
 * when the module loads and kept as strings, so a request only selects one and sends it. Numbered
 * pages go through `pick`, and `send` turns a missing one into a 404. Whatever is interactive runs
 * in the browser; the server keeps no state for it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Pages of the outside services and the shop's activity pages, all served from here. */

// stand-ins of other sites' pages, framed by the client's web view only
const CSP = "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'self'"

/**
 * Puts title, body and script into the markup unescaped, so callers must pass fixed text, as all
 * of them here do. A script containing a closing script tag would end the element early. With an
 * empty `script` no script element is written.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;font:15px/1.6 sans-serif;color:#333;background:#f5f5f5}main{padding:16px}
h1{font-size:20px;color:#e4393c}img{max-width:100%}li{margin:6px 0}
.msg{background:#fff;border-radius:8px;padding:8px 12px;margin:8px 0}.me{background:#ffe8e8;text-align:right}
form{display:flex;gap:8px;position:fixed;bottom:0;left:0;right:0;padding:8px;background:#fff}
input{flex:1;padding:8px}button{background:#e4393c;color:#fff;border:0;padding:8px 16px;border-radius:4px}</style>
</head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
}

/**
 * Keyed by the number in the URL: `/demo/activity/2.html` gives the must-buy list. The keys are
 * strings because route parameters arrive as strings.
 */
const ACTIVITY_PAGES: Record<string, string> = {
  '1': page('年货采购节', `<main><h1>年货采购节</h1><img src="/img/activity/1.svg" alt="">
<p>年货备齐正当时：粮油米面、酒水饮料、休闲零食整箱直供，满500元免费配送。</p>
<ul><li>活动期间全场商品会员价供应</li><li>次日送达，缺货包退</li></ul></main>`),
  '2': page('必买清单', `<main><h1>必买清单</h1><img src="/img/activity/2.svg" alt="">
<p>门店老板都在囤的常备商品，进货一次备齐。</p></main>`),
  '3': page('拼货规则', `<main><h1>拼货规则</h1><img src="/img/activity/3.svg" alt="">
<ol><li>加入拼货：选择拼货数量，立即付款。</li>
<li>等待拼货：拼货总量达到目标后即为成功。</li>
<li>拼货成功后：按商品标明的送货时间配送发货。</li>
<li>每位用户每单拼货数量不低于最少数量、不高于最多数量。</li>
<li>拼货未成功的订单全额退款。</li></ol></main>`),
}

/**
 * Same scheme as the activity pages, under `/demo/banner/`.
 */
const BANNER_PAGES: Record<string, string> = {
  '1': page('饮品专场', '<main><h1>饮品专场</h1><img src="/img/banner/1.svg" alt=""><p>矿泉水、汽水整箱批发。</p></main>'),
  '2': page('粮油专场', '<main><h1>粮油专场</h1><img src="/img/banner/2.svg" alt=""><p>当季新米，压榨好油。</p></main>'),
  '3': page('乳品专场', '<main><h1>乳品专场</h1><img src="/img/banner/3.svg" alt=""><p>优质奶源，新鲜直达。</p></main>'),
}

/**
 * The conversation lives in the browser alone: each non-empty message is shown and gets the same
 * fixed reply after 300 ms. Text is added through `textContent`, so typed markup appears as plain
 * characters. An `account` parameter that is not 32 hex digits adds an error message, but the form
 * keeps working.
 */
const CHAT = page(
  '澜禾客服',
  `<main><h1>澜禾客服</h1><div id="log"><div class="msg">您好，这里是澜禾客服（演示），请问有什么可以帮您？</div></div></main>
<form id="f"><input id="t" placeholder="请输入消息" autocomplete="off"><button>发送</button></form>`,
  `const log=document.getElementById('log'),t=document.getElementById('t');
function say(text,me){const d=document.createElement('div');d.className='msg'+(me?' me':'');d.textContent=text;log.appendChild(d)}
if(!/^[0-9a-f]{32}$/i.test(new URLSearchParams(location.search).get('account')||''))say('客服账号有误',false);
document.getElementById('f').addEventListener('submit',e=>{e.preventDefault();if(!t.value)return;say(t.value,true);t.value='';
setTimeout(()=>say('收到，客服稍后回复您。',false),300)})`,
)

// Stands in for WeChat's authorize page: it sends the browser straight back with a code. The
// browser keeps one demo identity, so every visit signs in as the same WeChat user.
const WX_AUTHORIZE = page(
  '微信授权',
  '<main><p id="s">正在授权…</p></main>',
  `const q=new URLSearchParams(location.search),back=q.get('redirect_uri')||'';
const hex=n=>Array.from(crypto.getRandomValues(new Uint8Array(n)),b=>b.toString(16).padStart(2,'0')).join('');
let target;try{target=new URL(back,location.href)}catch(e){target=null}
if(!target||target.origin!==location.origin){document.getElementById('s').textContent='redirect_uri 无效'}else{
let me=localStorage.getItem('demoWxUser');if(!/^[0-9a-f]{16}$/.test(me||'')){me=hex(8);localStorage.setItem('demoWxUser',me)}
target.searchParams.set('code',me+hex(4));target.searchParams.set('state',q.get('state')||'');location.replace(target.href)}`,
)

// Stands in for the script of WeChat's page interface: a \`wx\` global that takes every call and
// keeps it in \`wx.calls\`; \`ready\` runs once \`config\` has come, as WeChat's does.
const WX_PAGE_SCRIPT = `(function(){if(window.wx)return;var calls=[],configured=false,waiting=[];
function keep(name){return function(arg){calls.push([name,arg])}}
window.wx={calls:calls,
config:function(c){calls.push(['config',c]);configured=true;setTimeout(function(){var w=waiting;waiting=[];w.forEach(function(f){f()})},0)},
ready:function(f){if(configured&&waiting.length===0)setTimeout(f,0);else waiting.push(f)},
checkJsApi:function(o){calls.push(['checkJsApi',o&&o.jsApiList]);if(o&&o.success)o.success({checkResult:{},errMsg:'checkJsApi:ok'})},
onMenuShareTimeline:keep('onMenuShareTimeline'),onMenuShareAppMessage:keep('onMenuShareAppMessage')}})();`

function pick(table: Record<string, string>, key: string): string | undefined {
  // Plain indexing would also find inherited names, so a request for `constructor` would yield a
  // function instead of a page. The own-property test makes such keys undefined, which `send`
  // answers with 404.
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/**
 * Takes undefined to mean that no such page exists, so callers can pass the result of `pick`
 * straight on.
 */
function send(reply: FastifyReply, html: string | undefined): FastifyReply {
  if (html === undefined) return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', '<main><p>页面不存在</p></main>'))
  // The policy has to allow inline scripts and styles, because `page` writes both into the
  // document. Moving to a stricter policy means moving them into served files first.
  return reply.header('Content-Security-Policy', CSP).type('text/html; charset=utf-8').send(html)
}

export function pageRoutes(app: FastifyInstance): void {
  app.get('/demo/chat.html', async (_req, reply) => send(reply, CHAT))
  // The code this page hands back is 16 hex digits of stored identity plus 8 fresh ones, 24 in
  // all. `wxUserFor` takes the first 16 as the user, so those lengths must change together with
  // `CODE_PATTERN`. A `redirect_uri` on another origin is not followed; the page shows a notice
  // instead.
  app.get('/demo/wx-authorize.html', async (_req, reply) => send(reply, WX_AUTHORIZE))
  // Bypasses `send`, which would label the script as HTML. The script does nothing when
  // `window.wx` already exists, so loading it twice keeps the recorded calls.
  app.get('/demo/wx-page.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(WX_PAGE_SCRIPT))
  // The parameter is the part before `.html`, so `/demo/activity/9.html` looks up `9`, finds no
  // entry and ends as a 404.
  app.get<{ Params: { n: string } }>('/demo/activity/:n.html', async (req, reply) => send(reply, pick(ACTIVITY_PAGES, req.params.n)))
  app.get<{ Params: { n: string } }>('/demo/banner/:n.html', async (req, reply) => send(reply, pick(BANNER_PAGES, req.params.n)))
}
