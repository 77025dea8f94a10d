/*
 * Pins the two address rules of the entry page as plain string functions, with no harness.
 * shareidOf is checked row by row for what it cuts out of an invitation link, and authorizeAddress
 * for the exact address it builds.
 */
import { describe, expect, it } from 'vitest'
import { authorizeAddress, shareidOf } from './entryRules'

describe('shareidOf', () => {
  // Two rows give undefined for different reasons: "5f0c?x=1" adds a second "?", so the split
  // yields three parts, while a bare "invite_user" has no "=". With "=" and nothing after it the
  // result is "", not undefined.
  const CASES = [
    { address: 'https://shop.test/lh/www/load.html', shareid: undefined },
    { address: 'https://shop.test/lh/www/load.html?invite_user=5f0c1e2a', shareid: '5f0c1e2a' },
    { address: 'https://shop.test/lh/www/load.html?invite_user=5f0c?x=1', shareid: undefined },
    { address: 'https://shop.test/lh/www/load.html?invite_user', shareid: undefined },
    { address: 'https://shop.test/lh/www/load.html?invite_user=', shareid: '' },
    // WeChat adds keys of its own to a link it passes on
    { address: 'https://shop.test/lh/www/load.html?invite_user=5f0c&from=singlemessage&isappinstalled=0', shareid: '5f0c' },
    { address: 'https://shop.test/lh/www/load.html?invite_user=5f0c#top', shareid: '5f0c' },
  ]

  it.each(CASES)('$address gives $shareid', ({ address, shareid }) => {
    expect(shareidOf(address)).toBe(shareid)
  })
})

describe('authorizeAddress', () => {
  const settings = { wxAuthorizeUrl: 'https://auth.test/connect/authorize', wxAppId: 'wx0123456789abcdef', mainPageUrl: 'https://shop.test/index.html' }

  it('carries the five keys in order, the main page percent-encoded, and the WeChat fragment', () => {
    expect(authorizeAddress(settings)).toBe(
      'https://auth.test/connect/authorize?appid=wx0123456789abcdef' +
        '&redirect_uri=https%3A%2F%2Fshop.test%2Findex.html%3Fuserid%3D' +
        '&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect',
    )
  })

  it('joins addresses that already carry a query with "&"', () => {
    // Both addresses already hold a "?", so each of the two joins has to pick "&".
    const address = authorizeAddress({ ...settings, wxAuthorizeUrl: 'https://auth.test/a?x=1', mainPageUrl: 'https://shop.test/?v=2' })
    expect(address).toMatch(/^https:\/\/auth\.test\/a\?x=1&appid=/)
    // searchParams.get has already decoded the value once; the second decoding changes nothing, as
    // no percent sign is left.
    expect(decodeURIComponent(new URL(address).searchParams.get('redirect_uri')!)).toBe('https://shop.test/?v=2&userid=')
  })
})
