import { Screen } from '../shell/Screen'

/** The home screen. */
export class MainCtrl extends Screen {}
