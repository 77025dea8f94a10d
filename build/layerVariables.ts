import type { Plugin } from 'vite'
import { layerVariables } from '../src/base/layers.ts'

/** The module the page imports for the layers' CSS variables. */
export const LAYERS_CSS = 'virtual:layers.css'
const RESOLVED = `\0${LAYERS_CSS}`

/** Serves the z-indexes of the one layers table to the CSS as variables, written at build time. */
export function layerVariablesCss(): Plugin {
  return {
    name: 'layer-variables',
    resolveId: (id) => (id === LAYERS_CSS ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? layerVariables() : undefined),
  }
}
