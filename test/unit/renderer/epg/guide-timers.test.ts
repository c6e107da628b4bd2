/*
 * Checks the two timers behind the guide: a marker update every second, and a wait after mounting
 * that retries every 50 ms until the grid can be scrolled. The timers call three functions handed
 * in by their owner, replaced here by recorders that write to one shared log, so the order across
 * them can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGuideTimers } from '@renderer/components/epg/guide-timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Makes the recorders. scrollToRow reports failure for the first gridAfter calls and success
 * afterwards, imitating a grid that appears late.
 */
function steps(gridAfter = 0) {
  let calls = 0
  const log: string[] = []
  return {
    log,
    checkMarker: vi.fn(() => void log.push('marker')),
    scrollToRow: vi.fn(() => {
      const ready = calls++ >= gridAfter
      log.push(ready ? 'row' : 'waiting')
      return ready
    }),
    goTonow: vi.fn(() => void log.push('now')),
  }
}

describe('guide timers', () => {
  it('places the marker at once and then every second', () => {
    const s = steps()
    const timers = createGuideTimers(s)
    timers.start()
    expect(s.checkMarker).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(3000)
    // One call at the start plus three from the interval.
    expect(s.checkMarker).toHaveBeenCalledTimes(4)
    timers.stop()
  })

  it.each([
    ['the grid is there at once', 0, ['row', 'now'], 50],
    ['the answer comes two waits late', 2, ['waiting', 'waiting', 'row', 'now'], 150],
  ])('mount wait when %s: scroll to the row, one more 50 ms, then to now', (_name, late, order, total) => {
    // The first attempt is made at 0 ms. With two late waits the tries fall at 0, 50 and 100 ms,
    // and the jump to now follows at 150.
    const s = steps(late)
    const timers = createGuideTimers(s)
    timers.mounted()
    vi.advanceTimersByTime(total - 1)
    expect(s.goTonow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.log).toEqual(order)
    vi.advanceTimersByTime(1000)
    expect(s.log).toEqual(order)
  })

  it('stops both timers, even a mount wait still waiting for the grid', () => {
    // With Infinity the grid never becomes ready, so the wait would go on until it is stopped.
    const s = steps(Infinity)
    const timers = createGuideTimers(s)
    timers.start()
    timers.mounted()
    vi.advanceTimersByTime(120)
    timers.stop()
    expect(vi.getTimerCount()).toBe(0)
    const before = s.log.length
    vi.advanceTimersByTime(5000)
    expect(s.log).toHaveLength(before)
    // Stopping is final: starting again afterwards sets no timer.
    timers.start()
    timers.mounted()
    expect(vi.getTimerCount()).toBe(0)
  })
})
