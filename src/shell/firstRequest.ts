import type { NavParams } from './navigationMap'
import type { Params } from './server'
import type { Flavour } from './settings'

/** One GET: a path under the base address and its query, as the screen model sends it. */
export type FirstRequest = readonly [path: string, params?: Params]

/** What a screen's first requests may depend on, read by the shell at the moment of navigation. */
export interface FirstRequestInput {
  params: NavParams
  flavour: Flavour
  /** `user_id` as stored; `undefined` (it travels as "undefined") when there is none. */
  userId: string | undefined
  /** `device` as stored: the credit screen sets up its share menu only where there is none. */
  device: string | undefined
  /** `isLogin` is "1". */
  signedIn: boolean
  /** This month of the phone's clock, "2026-03", as the bill tab asks for it. */
  month: string
}

/**
 * A screen model's `static readonly firstRequests`: the GETs it sends as it is created and entered.
 * The build copies it out of the model into the first load, so the shell can send them beside the
 * screen's code: it may use its argument and nothing else (no import, no outer name).
 */
export type FirstRequests = (input: FirstRequestInput) => readonly FirstRequest[]
