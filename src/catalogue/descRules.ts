/**
 * What a goods description may keep. The description is written outside the client, so it is
 * held to an allow-list: text formatting, pictures, lists, tables and plain links. Nothing in it
 * may place itself over the client (no `style`, `class` or `id`, which would reach the page's own
 * rules) or ask the buyer for input (no form controls). Plain data, so any sanitizer can take it:
 * DOMPurify's `ALLOWED_TAGS`/`ALLOWED_ATTR`, or the browser's `Sanitizer({ elements, attributes })`.
 */
export const descElements: readonly string[] = [
  // text
  'p', 'br', 'hr', 'span', 'div', 'font', 'center', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'a',
  // pictures
  'img', 'picture', 'source', 'figure', 'figcaption',
  // lists
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  // tables
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

/**
 * Attributes the elements above may keep, and no others (no `data-` or `aria-`); the sanitizer
 * still checks the addresses in `href` and `src`.
 */
export const descAttributes: readonly string[] = [
  'href', 'src', 'srcset', 'sizes', 'alt', 'title', 'width', 'height',
  'colspan', 'rowspan', 'align', 'valign', 'color', 'size', 'face', 'dir', 'lang',
]
