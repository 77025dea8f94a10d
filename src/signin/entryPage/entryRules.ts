import type { Settings } from '../../shell/settings'

/**
 * The inviter's id in an invitation link: with exactly one "?" in the address, the text after the
 * first "=" of the query, up to the next "=", "&" or "#". `undefined` when there is none.
 */
export function shareidOf(address: string): string | undefined {
  const parts = address.split('?')
  if (parts.length !== 2) return undefined
  const eq = parts[1].indexOf('=')
  if (eq < 0) return undefined
  // WeChat adds keys of its own to a shared link; they are no part of the id
  return parts[1].slice(eq + 1).split(/[=&#]/)[0]
}

/** WeChat's web authorization, which sends the buyer back to the main page with a code. */
export function authorizeAddress(settings: Pick<Settings, 'wxAuthorizeUrl' | 'wxAppId' | 'mainPageUrl'>): string {
  const back = `${settings.mainPageUrl}${settings.mainPageUrl.includes('?') ? '&' : '?'}userid=`
  const query = [
    ['appid', settings.wxAppId],
    ['redirect_uri', back],
    ['response_type', 'code'],
    ['scope', 'snsapi_userinfo'],
    ['state', 'STATE'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  const base = settings.wxAuthorizeUrl
  return `${base}${base.includes('?') ? '&' : '?'}${query}#wechat_redirect`
}
