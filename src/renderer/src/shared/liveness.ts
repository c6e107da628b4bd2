import { markRaw } from 'vue'

export type TimerHandle = ReturnType<typeof setInterval>

/**
 * The one guard of a screen that can be left at any moment: every timer tick, delayed step and
 * request completion passes through it, and none runs once the screen has ended. Ending also
 * clears the timers still pending.
 */
export interface Liveness {
  readonly alive: boolean
  /** Runs `step` once after `ms`, if the screen is still alive then. */
  later(ms: number, step: () => void): void
  /** Runs `tick` every `ms` while the screen is alive; the handle is for clearInterval. */
  every(ms: number, tick: () => void): TimerHandle
  /** The same answer, except that for a screen that was left it never settles, so nothing after its await runs. */
  live<T>(promise: Promise<T>): Promise<T>
  end(): void
}

// Timer handles are objects under Node: keep them out of Vue's proxies.
const rawHandle = (handle: TimerHandle): TimerHandle =>
  (typeof handle === 'object' && handle !== null ? markRaw(handle) : handle) as TimerHandle

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

export function createLiveness(): Liveness {
  let alive = true
  const delays = new Set<ReturnType<typeof setTimeout>>()
  const ticks = new Set<TimerHandle>()
  return {
    get alive() {
      return alive
    },
    end() {
      alive = false
      for (const delay of delays) clearTimeout(delay)
      for (const tick of ticks) clearInterval(tick)
      delays.clear()
      ticks.clear()
    },
    later(ms, step) {
      if (!alive) return
      const delay = setTimeout(() => {
        delays.delete(delay)
        if (alive) step()
      }, ms)
      delays.add(delay)
    },
    every(ms, tick) {
      const handle = rawHandle(
        setInterval(() => {
          if (alive) tick()
        }, ms),
      )
      if (alive) ticks.add(handle)
      else clearInterval(handle)
      return handle
    },
    live: <T>(promise: Promise<T>): Promise<T> =>
      promise.then(
        (value) => (alive ? value : never<T>()),
        (error: unknown) => (alive ? Promise.reject(error) : never<T>()),
      ),
  }
}
