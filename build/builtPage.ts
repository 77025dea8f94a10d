import type { Plugin, Rollup } from 'vite'

/**
 * A build step that rewrites the built `page` once every file of the bundle is written out, so
 * `edit` sees the final names; it returns the page's new text, or `undefined` to leave it.
 */
export function editBuiltPage(name: string, page: string, edit: (html: string, bundle: Rollup.OutputBundle) => string | undefined): Plugin {
  return {
    name,
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const html = bundle[page]
        if (html?.type !== 'asset' || typeof html.source !== 'string') return
        html.source = edit(html.source, bundle) ?? html.source
      },
    },
  }
}
