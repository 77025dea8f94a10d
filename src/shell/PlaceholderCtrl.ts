import { Screen } from './Screen'

/** A screen whose content is still to come: the navigation bar and its title only. */
export class PlaceholderCtrl extends Screen {}
