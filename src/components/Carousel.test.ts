/*
 * Mounts the carousel on a fake clock and reads back the offsets it scrolls to. carousel() swaps
 * the track's scrollTo for a recorder that also moves scrollLeft and fires a scroll event, so the
 * component sees its own turns as if the browser had scrolled. Fake timers must be on before
 * mounting, or the autoplay would run on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'

afterEach(() => vi.useRealTimers())

function carousel(count: number, autoplay = 0) {
  const w = mount(Carousel, { props: { count, autoplay }, slots: { default: () => Array.from({ length: count }, (_, i) => h('div', `page ${i}`)) } })
  const track = w.find('.carousel__track').element as HTMLElement
  // The test DOM computes no layout, so the page width is set by hand.
  Object.defineProperty(track, 'clientWidth', { value: 300 })
  const turns: number[] = []
  track.scrollTo = ((o: ScrollToOptions) => {
    turns.push(o.left ?? 0)
    track.scrollLeft = o.left ?? 0
    track.dispatchEvent(new Event('scroll'))
  }) as typeof track.scrollTo
  return { w, track, turns }
}

describe('Carousel', () => {
  it('turns page by page round to the first, waits while a finger is on it, and stops when it goes', async () => {
    vi.useFakeTimers()
    const { w, track, turns } = carousel(3, 1000)
    expect(w.findAll('.carousel__dot')).toHaveLength(3)
    vi.advanceTimersByTime(1000)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1000)
    vi.advanceTimersToNextFrame()
    track.dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(3000)
    track.dispatchEvent(new Event('touchend'))
    vi.advanceTimersByTime(1000)
    // Offsets are page index times 300: pages 1 and 2, then back to 0 after the third. The 3000 ms
    // under the finger add no entry.
    expect(turns).toEqual([300, 600, 0])
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(turns).toHaveLength(3)
  })

  it('shows no dots and never turns with a single page', () => {
    vi.useFakeTimers()
    const { w, turns } = carousel(1, 1000)
    vi.advanceTimersByTime(5000)
    expect([w.findAll('.carousel__dot').length, turns.length]).toEqual([0, 0])
  })
})
