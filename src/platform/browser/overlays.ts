import { reactive } from 'vue'
import type { ActionSheetOptions, InAppBrowserOptions } from '../ports'

/** What the overlay host shows: the open action sheet and the in-app browser. */
export const overlays = reactive({
  sheet: null as null | { options: ActionSheetOptions; choose: (index: number) => void },
  browser: null as null | { url: string; options: InAppBrowserOptions; release: () => void },
})
