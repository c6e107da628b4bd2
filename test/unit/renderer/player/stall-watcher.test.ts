// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import videojs from 'video.js'
import { createVideoPlayer, SIGNAL_LOST, type VideoPlayer, type VideoPlayerHandlers } from '@renderer/views/player/video-player'

videojs.log.level('off')

const STALL = 5000

/** The media element as the watcher reads it, moved by hand. */
interface Media {
  time: number
  paused: boolean
  readyState: number
  seeking: boolean
}

describe('stalled stream', () => {
  let video: VideoPlayer
  let media: Media
  let onError: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.useFakeTimers()
    const el = document.createElement('video')
    document.body.append(el)
    onError = vi.fn()
    const handlers = { onUserActive() {}, onUserInactive() {}, onError, onPrevNext() {}, onFullscreen() {}, onGuide() {} }
    video = createVideoPlayer(el, handlers as VideoPlayerHandlers, { stallMs: STALL })
    media = { time: 10, paused: false, readyState: 4, seeking: false }
    const p = video.player
    vi.spyOn(p, 'currentTime').mockImplementation(() => media.time)
    vi.spyOn(p, 'paused').mockImplementation(() => media.paused)
    vi.spyOn(p, 'readyState').mockImplementation(() => media.readyState)
    vi.spyOn(p, 'seeking').mockImplementation(() => media.seeking)
  })
  afterEach(() => {
    video.dispose()
    document.body.replaceChildren()
    vi.useRealTimers()
  })

  const emit = (type: string) => video.player.trigger(type)
  /** Playback moves on by `seconds` with data ahead. */
  function plays(seconds = 0.25): void {
    media.readyState = 4
    media.time += seconds
    emit('timeupdate')
  }
  /** The buffer runs dry: the element waits for data. */
  function runsDry(): void {
    media.readyState = 2
    emit('waiting')
  }
  const shown = () => {
    const display = video.player.el().querySelector('.vjs-error-display')
    return display && !display.classList.contains('vjs-hidden') ? (display.textContent ?? '') : ''
  }

  it('shows the failure text once the element has waited for data the whole delay', () => {
    plays()
    runsDry()
    vi.advanceTimersByTime(STALL - 1)
    expect(video.hasError()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(video.hasError()).toBe(true)
    expect(video.player.error()?.code).toBe(2)
    expect(shown()).toContain(SIGNAL_LOST)
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => void]>([
    ['the stream plays on before the delay', () => plays(0.5)],
    ['the viewer pauses', () => ((media.paused = true), emit('pause'))],
    ['data arrives before a frame is played', () => (media.readyState = 4)],
    [
      'a new source is set',
      () => {
        video.setSource('http://127.0.0.1/other.m3u8')
        // This page cannot play it; only what the watcher does counts here.
        vi.advanceTimersByTime(10)
        video.player.error(null)
      },
    ],
  ])('stays quiet when %s', (_, step) => {
    runsDry()
    vi.advanceTimersByTime(STALL - 100)
    step()
    vi.advanceTimersByTime(STALL)
    expect(video.hasError()).toBe(false)
  })

  it('does not count a seek without data as progress', () => {
    runsDry()
    vi.advanceTimersByTime(STALL / 2)
    // The engine jumps to the live point, but nothing is there to play.
    media.seeking = true
    media.time = 40
    emit('timeupdate')
    media.seeking = false
    media.readyState = 1
    emit('timeupdate')
    vi.advanceTimersByTime(STALL / 2)
    expect(video.hasError()).toBe(true)
  })

  it('clears its failure when the stream comes back, and watches again', () => {
    runsDry()
    vi.advanceTimersByTime(STALL)
    expect(video.hasError()).toBe(true)
    plays()
    expect(video.hasError()).toBe(false)
    expect(shown()).not.toContain(SIGNAL_LOST)
    runsDry()
    vi.advanceTimersByTime(STALL)
    expect(video.hasError()).toBe(true)
  })

  it('leaves a failure of the engine as it is', () => {
    video.player.error({ code: 4 } as never)
    runsDry()
    vi.advanceTimersByTime(STALL)
    expect(video.player.error()?.code).toBe(4)
    plays()
    expect(video.player.error()?.code).toBe(4)
  })
})
