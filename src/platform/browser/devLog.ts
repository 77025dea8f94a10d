import type { DevLog } from '../ports'

/** The browser's console, where a developer looks; the buyer never sees it. */
export const consoleLog: DevLog = {
  fault(text) {
    console.warn(text)
  },
}
