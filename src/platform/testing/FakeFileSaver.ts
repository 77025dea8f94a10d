import type { FileSaver, FileSaveResult } from '../ports'

/** Records each file handed over and answers as `result` says. */
export class FakeFileSaver implements FileSaver {
  saved: Array<{ name: string; text: string; type: string }> = []
  result: FileSaveResult = 'saved'

  save(name: string, text: string, type: string): Promise<FileSaveResult> {
    this.saved.push({ name, text, type })
    return Promise.resolve(this.result)
  }
}
