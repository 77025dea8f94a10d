import { describe, expect, it } from 'vitest'
import { ShellPhone, shellServices, type ShellGlobals } from './cordovaShell'

/**
 * The map holds one handler per event name, and fire throws if nothing subscribed to that name.
 */
function shell(globals: Partial<ShellGlobals> = {}) {
  const handlers = new Map<string, () => void>()
  const events = { addEventListener: (name: string, fn: () => void) => void handlers.set(name, fn) }
  const win = { navigator: {}, ...globals } as ShellGlobals
  const phone = new ShellPhone(win, events as unknown as Document)
  return { phone, fire: (name: string) => handlers.get(name)!() }
}

describe('ShellPhone', () => {
  it('runs what waits for ready only once the shell reports it, and at once after that', async () => {
    const { phone, fire } = shell()
    const seen: string[] = []
    phone.ready(() => seen.push('early'))
    // One microtask turn passes first, to show that the callback is held back and not merely
    // queued.
    await Promise.resolve()
    expect(seen).toEqual([])
    fire('deviceready')
    // Firing deviceready has already run "early" synchronously, while "late" goes through a
    // microtask, hence the second await.
    phone.ready(() => seen.push('late'))
    await Promise.resolve()
    expect(seen).toEqual(['early', 'late'])
  })

  it('turns the hardware back key into the handler of the highest priority', () => {
    const { phone, fire } = shell()
    const seen: number[] = []
    phone.registerBackButtonAction(() => seen.push(101), 101)
    const release = phone.registerBackButtonAction(() => seen.push(400), 400)
    fire('backbutton')
    // With the 400 handler released, the second press falls to 101.
    release()
    fire('backbutton')
    expect(seen).toEqual([400, 101])
  })

  it('closes through the shell', () => {
    let exits = 0
    const { phone } = shell({ navigator: { app: { exitApp: () => void exits++ } } })
    phone.exit()
    expect(exits).toBe(1)
  })
})

describe('shellServices', () => {
  it('offers only the plugins the shell has', () => {
    const calls: string[] = []
    const services = shellServices({
      navigator: {},
      StatusBar: { styleLightContent: () => void calls.push('light') },
    })
    expect(services.keyboard).toBeUndefined()
    expect(services.push).toBeUndefined()
    services.statusBar!.styleLightContent()
    expect(calls).toEqual(['light'])
  })
})
