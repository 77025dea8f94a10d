import type { InjectionKey } from 'vue'
import type { MarkupSanitizer } from '../platform/ports'

/** Provided by the composition root, and by the view tests that show outside markup. */
export const MARKUP_SANITIZER: InjectionKey<MarkupSanitizer> = Symbol('markup-sanitizer')
