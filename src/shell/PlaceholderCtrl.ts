import { Screen } from './Screen'

/** A screen whose content is still to come: its title, a word that it is not built yet, and a way home. */
export class PlaceholderCtrl extends Screen {
  /** Back to the home screen, the root of the home tab. */
  toHome(): void {
    this.ctx.nav.go('tab.main')
  }
}
