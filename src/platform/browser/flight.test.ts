// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { curveFrames, FLIGHT_SIZE, flyPicture } from './flight'

/**
 * The end lies left of and below the start, so mixing up the axes or the two points would change
 * the expected strings.
 */
const FROM = { x: 200, y: 50 }
const TO = { x: 10, y: 630 }

describe('flyPicture', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('flies the picture as given, above everything and never in the way of a tap, then goes', () => {
    const animation = { onfinish: null as null | (() => void), oncancel: null }
    // The stub hands back this one object, so the `onfinish` that `flyPicture` sets can be called
    // below to end the flight at once.
    vi.spyOn(Element.prototype, 'animate').mockReturnValue(animation as unknown as Animation)
    flyPicture('http://img.test/a%20b.png', FROM, TO)
    const dot = document.body.querySelector('img')!
    expect(dot.getAttribute('src')).toBe('http://img.test/a%20b.png')
    expect([dot.style.pointerEvents, dot.style.position, dot.style.width]).toEqual(['none', 'fixed', `${FLIGHT_SIZE}px`])
    animation.onfinish!()
    expect(document.body.querySelector('img')).toBeNull()
  })
})

describe('curveFrames', () => {
  it('starts full size centred on the start point and ends as nothing on the end point', () => {
    const frames = curveFrames(FROM, TO)
    const half = FLIGHT_SIZE / 2
    // With a half side of 25, the path starts at translate(175px, 25px) scale(1) and ends at
    // translate(-15px, 605px) scale(0).
    expect(frames[0].transform).toBe(`translate(${FROM.x - half}px, ${FROM.y - half}px) scale(1)`)
    expect(frames.at(-1)!.transform).toBe(`translate(${TO.x - half}px, ${TO.y - half}px) scale(0)`)
  })
})
