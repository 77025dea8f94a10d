import 'vant/es/image-preview/style'
import './pictureViewer.css'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { ImagePreview, type ImagePreviewInstance } from 'vant'
import { CLOSE_NAME, overlayOf } from '../dialogFocus'
import type { DialogFocus } from '../ports'

/** What the viewer's parts are called for a screen reader; the toolkit names none of them. */
const NAMES = { dialog: '查看图片', close: CLOSE_NAME }

const CROSS = 'M5 5 L19 19 M19 5 L5 19'

/** "×" over the top right corner: a button of its own, named, in the tab order. */
function closeButton(close: () => void) {
  return () =>
    h('div', { class: 'picture-viewer__cover' }, [
      h('button', { type: 'button', class: 'picture-viewer__close', 'aria-label': NAMES.close, onClick: close }, [
        h('svg', { viewBox: '0 0 24 24', 'aria-hidden': 'true' }, [h('path', { d: CROSS, stroke: 'currentColor', 'stroke-width': 2.5, 'stroke-linecap': 'round', fill: 'none' })]),
      ]),
    ])
}

/**
 * Opens the toolkit's image preview over the page: Escape and a tap close it, the arrow keys move
 * between pictures, and the focus stays inside while it is open, on its close control, and goes
 * back to `opener` as it closes. Gives back what closes it.
 */
export function openViewer(
  pictures: readonly string[],
  start: number,
  { focus, opener }: { focus: DialogFocus; opener: Element | null },
  closed: () => void,
): () => void {
  const host = document.createElement('div')
  document.body.append(host)
  // shown a tick after mounting: the preview takes its start position as it opens, not as it mounts
  const show = ref(false)
  const preview = ref<ImagePreviewInstance>()
  const closeControl = closeButton(() => (show.value = false))
  let release = () => {}
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') preview.value?.prev()
    else if (event.key === 'ArrowRight') preview.value?.next()
    else return
    event.preventDefault()
    event.stopPropagation()
  }
  // the toolkit draws each picture as it is first swiped to, with no text: each gets its place as one
  const names = new MutationObserver(() => {
    host.querySelectorAll<HTMLImageElement>('.van-image-preview__image img:not([alt])').forEach((img) => {
      const at = pictures.indexOf(img.getAttribute('src') ?? '')
      img.alt = `图片 ${at + 1} / ${pictures.length}`
    })
  })
  names.observe(host, { childList: true, subtree: true })
  const finish = () => {
    release()
    names.disconnect()
    document.removeEventListener('keydown', onKey, true)
    app.unmount()
    host.remove()
    closed()
  }
  const app: App = createApp({
    render: () =>
      h(ImagePreview, {
        ref: preview,
        show: show.value,
        images: [...pictures],
        startPosition: start,
        // the shell's back key closes it, through the screen that opened it
        closeOnPopstate: false,
        teleport: undefined,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onClosed: finish,
      }, { cover: closeControl }),
  })
  app.mount(host)
  document.addEventListener('keydown', onKey, true)
  void nextTick(async () => {
    show.value = true
    await nextTick()
    const popup = host.querySelector<HTMLElement>('.van-image-preview')
    if (!popup) return
    popup.setAttribute('role', 'dialog')
    popup.setAttribute('aria-label', NAMES.dialog)
    // the close control is the one stop of the focus; Escape taps the overlay, as a tap beside the picture would
    const initial = host.querySelector<HTMLElement>('.picture-viewer__close')
    release = focus.hold(popup, { initial, opener, outside: overlayOf(popup) })
  })
  return () => {
    show.value = false
  }
}
