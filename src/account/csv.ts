/** A cell that a spreadsheet would run as a formula: it starts with one of these (and is no number). */
const FORMULA_START = /^[=+\-@\t\r]/
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/

/**
 * One cell as CSV writes it: quoted where it holds a comma, a quote, a line break or edge blanks,
 * its quotes doubled; a text that a spreadsheet would take for a formula is led by "'", so that it
 * shows as the text it is and never runs.
 */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value
  return NEEDS_QUOTES.test(safe) || safe !== value ? `"${safe.replace(/"/g, '""')}"` : safe
}

/** Rows as CSV text, lines ended by CRLF, with the byte-order mark that tells a spreadsheet it is UTF-8. */
export function csvFile(rows: readonly (readonly string[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`
}

export const CSV_TYPE = 'text/csv;charset=utf-8'
