// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFileSaver } from './fileSaver'

// This undoes the spies on `URL` and the anchor prototype, but not what the copy test puts on
// `navigator` and `document` directly.
afterEach(() => vi.restoreAllMocks())

describe('browserFileSaver', () => {
  it('downloads the file by its name, marked as UTF-8 once', async () => {
    const blobs: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:x'))
    const clicked: Array<{ download: string; href: string }> = []
    // A plain `function`, since `this` has to be the clicked link: the saver never hands that link
    // out, so its name and address are noted here.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href })
    })
    const saver = browserFileSaver(false)
    expect(await saver.save('澜禾采购-2026-12.csv', 'a,b\r\n', 'text/csv')).toBe('saved')
    // This text already starts with the mark, so the saver must pass it on without adding a
    // second.
    expect(await saver.save('b.csv', '\uFEFFc\r\n', 'text/csv')).toBe('saved')
    expect(clicked).toEqual([{ download: '澜禾采购-2026-12.csv', href: 'blob:x' }, { download: 'b.csv', href: 'blob:x' }])
    // The check reads raw bytes because decoding to text can swallow the mark. Three bytes are the
    // mark and the fourth is the text's first letter (0x61 for "a", 0x63 for "c"); a doubled mark
    // would put 0xef there.
    const bytes = await Promise.all(blobs.map(async (b) => [...new Uint8Array(await b.arrayBuffer())].slice(0, 4)))
    expect(bytes).toEqual([[0xef, 0xbb, 0xbf, 0x61], [0xef, 0xbb, 0xbf, 0x63]])
    expect(document.querySelector('a')).toBeNull()
  })

  it('copies the text without its mark where downloads go nowhere, and says when it could not', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const saver = browserFileSaver(true)
    expect(await saver.save('a.csv', '\uFEFFa,b\r\n', 'text/csv')).toBe('copied')
    expect(writeText).toHaveBeenCalledWith('a,b\r\n')
    // With the clipboard refusing and the copy command returning false, both ways are used up, and
    // only then is the result `failed`.
    writeText.mockRejectedValue(new Error('denied'))
    document.execCommand = vi.fn().mockReturnValue(false)
    expect(await saver.save('a.csv', 'x', 'text/csv')).toBe('failed')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
