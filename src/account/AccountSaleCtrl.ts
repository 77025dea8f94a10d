import { Screen } from '../shell/Screen'

/** "售后规则": the shop's rules for returns and exchanges, a fixed text. */
export class AccountSaleCtrl extends Screen {}
