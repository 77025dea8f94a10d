import type { FileSaver, FileSaveResult } from '../ports'

/** A byte-order mark at the start of a text file, so a spreadsheet reads it as UTF-8. */
const BOM = '\uFEFF'

function download(name: string, text: string, type: string): FileSaveResult {
  const url = URL.createObjectURL(new Blob([text], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // the browser has taken the file by the next task; the address need not outlive it
  setTimeout(() => URL.revokeObjectURL(url), 0)
  return 'saved'
}

/** The clipboard, or the page's copy command where the clipboard interface is missing or refused. */
async function copy(text: string): Promise<FileSaveResult> {
  try {
    await navigator.clipboard.writeText(text)
    return 'copied'
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    Object.assign(area.style, { position: 'fixed', opacity: '0', top: '0', left: '0' })
    document.body.append(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    return done ? 'copied' : 'failed'
  }
}

/**
 * Files for the buyer: `copyOnly` (the WeChat browser, whose downloads go nowhere) copies the text
 * without its byte-order mark; elsewhere the file is downloaded, marked as UTF-8.
 */
export function browserFileSaver(copyOnly: boolean): FileSaver {
  return {
    save(name, text, type) {
      if (copyOnly) return copy(text.startsWith(BOM) ? text.slice(1) : text)
      try {
        return Promise.resolve(download(name, text.startsWith(BOM) ? text : BOM + text, type))
      } catch {
        return Promise.resolve('failed')
      }
    },
  }
}
