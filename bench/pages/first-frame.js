/**
 * Resolves with the milliseconds from `t0` until the video's currentTime advances past the
 * first value it takes (a live stream starts at its live point, not at 0), checked every frame.
 */
export function untilCurrentTimeAdvances(video, t0) {
  return new Promise((resolve) => {
    let first
    const check = () => {
      const t = video.currentTime
      if (first === undefined && t > 0) first = t
      if (first !== undefined && t > first) return resolve(performance.now() - t0)
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}
