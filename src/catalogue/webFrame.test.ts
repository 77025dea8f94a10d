/*
 * Checks the address filter and the sandbox flags as plain functions, then opens two screens by
 * navigation to see the filtered address arrive in `src` beside the title. The web view screen
 * finds both in the store by its `id`; the message screen takes them from fields on `h.app`, which
 * must be set before navigating.
 */
import { describe, expect, it } from 'vitest'
import { makeHarness } from '../platform/testing/harness'
import { MainMessageCtrl } from './MainMessageCtrl'
import { MainWebViewCtrl } from './MainWebViewCtrl'
import { frameAddress, frameSandbox } from './webFrame'

const BASE = 'http://shop.test/'

describe('frameAddress', () => {
  it.each([
    { address: 'https://chat.example/room?a=1', opens: 'https://chat.example/room?a=1' },
    { address: '/demo/activity/1.html', opens: 'http://shop.test/demo/activity/1.html' },
    { address: 'javascript:alert(1)', opens: '' },
    { address: ' JavaScript:alert(1)', opens: '' },
    { address: 'java\tscript:alert(1)', opens: '' },
    { address: 'data:text/html,<script>alert(1)</script>', opens: '' },
    { address: 'file:///etc/passwd', opens: '' },
    { address: 'http://[oops', opens: '' },
    { address: '', opens: '' },
    { address: null, opens: '' },
  ])('$address opens "$opens"', ({ address, opens }) => {
    expect(frameAddress(address, BASE)).toBe(opens)
  })
})

describe('frameSandbox', () => {
  it('a page of the client\'s own origin runs as a stranger to it; another site keeps its own origin', () => {
    const page = 'http://shop.test/index.html#/tab/main'
    // Only the origin counts, not path or hash. Scripts together with `allow-same-origin` would
    // let a page from the client's own origin reach the client's storage, so that flag is left out
    // here.
    expect(frameSandbox('http://shop.test/demo/chat.html', page)).toBe('allow-scripts allow-forms allow-popups')
    expect(frameSandbox('https://chat.example/', page)).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(frameSandbox('', page)).toBe('allow-scripts allow-forms allow-popups')
  })
})

describe('MainWebViewCtrl', () => {
  // The gaps are deliberate: 4 has no title and 2 has no address, so the rows show that each is
  // looked up by itself and a missing one reads as empty.
  const STORE = { url1: '/a/1.html', title1: '年货节', url3: '/a/3.html', title3: '拼货规则', url4: 'https://banner.example/4', title2: '不是四' }

  it.each([
    { id: '3', src: 'http://shop.test/a/3.html', title: '拼货规则' },
    { id: '4', src: 'https://banner.example/4', title: '' },
    { id: '2', src: '', title: '不是四' },
    { id: '7', src: '', title: '' },
    { id: 'constructor', src: '', title: '' },
  ])('id $id shows "$src" titled "$title"', ({ id, src, title }) => {
    const h = makeHarness({ store: STORE, screens: { MainWebViewCtrl } })
    h.nav.go('tab.main_webView', { id })
    const m = h.model<MainWebViewCtrl>()
    expect([m.src, m.title]).toEqual([src, title])
    h.expectQuiet()
  })

  it('an unsafe stored address leaves the frame empty and keeps the title', () => {
    const h = makeHarness({ store: { url1: 'javascript:parent.alert(1)', title1: '活动' }, screens: { MainWebViewCtrl } })
    h.nav.go('tab.main_webView', { id: '1' })
    expect([h.model<MainWebViewCtrl>().src, h.model<MainWebViewCtrl>().title]).toEqual(['', '活动'])
    h.expectQuiet()
  })
})

describe('MainMessageCtrl', () => {
  it('each opening shows the title and page set just before it', () => {
    const h = makeHarness({ screens: { MainMessageCtrl } })
    const seen: string[][] = []
    // The second address is refused, so an empty `src` there also proves that the first page is
    // not carried over.
    for (const [title, url] of [['澜禾客服', 'https://chat.example/a'], ['售后', 'data:text/html,hi']]) {
      h.app.webViewTitle = title
      h.app.webViewTargetUrl = url
      h.nav.go('tab.main_message')
      const m = h.model<MainMessageCtrl>()
      seen.push([m.title, m.src])
      h.nav.go('tab.main')
    }
    expect(seen).toEqual([['澜禾客服', 'https://chat.example/a'], ['售后', '']])
    h.expectQuiet()
  })
})
