import { lazyCode } from '../lazyCode'
import type { DialogFocus, PictureViewer } from '../ports'

/**
 * The picture viewer whose code (the toolkit's image preview) is fetched when a picture is first
 * tapped, by the one rule of code that arrives later. A viewer whose code cannot arrive stays shut.
 */
export function lazyPictureViewer(focus: DialogFocus): PictureViewer {
  const code = lazyCode(() => import('./pictureViewerCode'))
  let closeNow: (() => void) | undefined
  let wanted = 0
  return {
    show(pictures, start, closed) {
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
      const ask = ++wanted
      code().then(({ openViewer }) => {
        // closed (the back key) before its code came: it does not open late
        if (ask !== wanted) return
        closeNow = openViewer(pictures, start, { focus, opener }, () => {
          closeNow = undefined
          closed()
        })
      }, () => closed())
    },
    close() {
      wanted++
      closeNow?.()
    },
  }
}
