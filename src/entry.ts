import { readSettings } from './shell/settings'
import { authorizeAddress, shareidOf } from './signin/entryPage/entryRules'

// The WeChat entry page's composition root. It shows nothing: it records the inviter and
// sends the browser on to WeChat.
const settings = readSettings(import.meta.env, window.location.origin)
const shareid = shareidOf(window.location.href)
if (shareid !== undefined) {
  try {
    window.localStorage.setItem('shareid', shareid)
  } catch {
    // a store the browser refuses loses only the inviter, never the way in
  }
}
window.location.replace(authorizeAddress(settings))
