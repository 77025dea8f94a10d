/*
 * Runs the start-up steps against services that write down each call as text, so one list
 * comparison checks the calls, their arguments and their order.
 */
import { describe, expect, it } from 'vitest'
import type { PhoneServices } from '../platform/ports'
import { runStartup } from './startup'

/**
 * `rec` turns a call into its name and joined arguments, such as `badge(0)`.
 */
function recording() {
  const calls: string[] = []
  const rec = (name: string) => (...args: unknown[]) => void calls.push(`${name}(${args.join(',')})`)
  const services: Required<PhoneServices> = {
    keyboard: { hideKeyboardAccessoryBar: rec('hideKeyboardAccessoryBar'), disableScroll: rec('disableScroll') },
    statusBar: { styleLightContent: rec('styleLightContent') },
    push: { init: rec('init'), setApplicationIconBadgeNumber: rec('badge'), setLatestNotificationNum: rec('latest') },
  }
  return { calls, services }
}

describe('runStartup', () => {
  it('sets up every service that is present', () => {
    const { calls, services } = recording()
    runStartup(services)
    expect(calls).toEqual(['hideKeyboardAccessoryBar(true)', 'disableScroll(true)', 'styleLightContent()', 'init()', 'badge(0)', 'latest(1)'])
  })

  it('goes on without the services that are missing', () => {
    const { calls, services } = recording()
    runStartup({ push: services.push })
    // With no services at all the run adds nothing, so the three push calls come from the run
    // before.
    runStartup({})
    expect(calls).toEqual(['init()', 'badge(0)', 'latest(1)'])
  })
})
