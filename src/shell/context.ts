import type { Clock, DevLog, FileSaver, Flight, Geocoder, LineChartPort, MapService, NewVersion, Phone, PictureViewer, PhoneServices, QrCodePort, Ui, UpdateCheck, WechatPage } from '../platform/ports'
import type { AppValues } from './appValues'
import type { Bridges } from './bridges'
import type { Navigator } from './navigation'
import type { Server } from './server'
import type { Settings } from './settings'
import type { Store } from './store'

/** What a screen model may reach; nothing else. */
export interface Context {
  store: Store
  server: Server
  nav: Navigator
  ui: Ui
  bridges: Bridges
  phone: Phone
  services: PhoneServices
  update: UpdateCheck
  /** A new version of the web builds, waiting until the next start or the buyer's yes. */
  version: NewVersion
  app: AppValues
  settings: Settings
  clock: Clock
  flight: Flight
  /** The map service's geocoding, for the shipping fee. */
  geocoder: Geocoder
  chart: LineChartPort
  qrCode: QrCodePort
  /** WeChat's page interface; a recording stand-in outside the WeChat browser. */
  wechatPage: WechatPage
  /** The map service of the address picker. */
  map: MapService
  /** Files the buyer takes away (the bills' CSV). */
  files: FileSaver
  /** The full-screen viewer of a goods' pictures. */
  pictures: PictureViewer
  /** Faults for the developer, as codes the buyer is not shown. */
  log: DevLog
}
