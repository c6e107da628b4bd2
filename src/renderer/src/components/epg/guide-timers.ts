/*
 * The guide's two timers: the one-second marker tick and the 50 ms wait after mounting, which
 * scrolls to the current channel's row once the grid exists and then, one wait later, to now.
 * Both end with stop(); nothing they would run happens after that.
 */

export const MARKER_TICK_MS = 1000
export const MOUNT_WAIT_MS = 50

export interface GuideTimerSteps {
  /** Places the marker; does nothing while the marker is absent. */
  checkMarker(): void
  /** Scrolls to the current row when the header and the grid body exist; says whether they did. */
  scrollToRow(): boolean
  goTonow(): void
}

export interface GuideTimers {
  /** At set-up: places the marker once and starts its tick. */
  start(): void
  /** After the first display: the mount wait. */
  mounted(): void
  stop(): void
}

export function createGuideTimers(steps: GuideTimerSteps): GuideTimers {
  let stopped = false
  let tick: ReturnType<typeof setInterval> | undefined
  let wait: ReturnType<typeof setTimeout> | undefined

  function waitStep(): void {
    const done = steps.scrollToRow()
    wait = setTimeout(() => {
      wait = undefined
      if (stopped) return
      if (done) steps.goTonow()
      else waitStep()
    }, MOUNT_WAIT_MS)
  }

  return {
    start() {
      if (stopped || tick !== undefined) return
      steps.checkMarker()
      tick = setInterval(() => {
        if (!stopped) steps.checkMarker()
      }, MARKER_TICK_MS)
    },
    mounted() {
      if (!stopped && wait === undefined) waitStep()
    },
    stop() {
      stopped = true
      clearInterval(tick)
      clearTimeout(wait)
      tick = undefined
      wait = undefined
    },
  }
}
