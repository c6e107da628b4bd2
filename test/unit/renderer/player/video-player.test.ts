// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import videojs from 'video.js'
import {
  createVideoPlayer,
  PLAYER_OPTIONS,
  REPLACED_TEXTS,
  SIGNAL_LOST,
  type VideoPlayer,
  type VideoPlayerHandlers,
} from '@renderer/views/player/video-player'
import { toggleMainFullscreen } from '@renderer/views/player/control-bar'

// The player logs every failure it is handed; the cases below make many on purpose.
videojs.log.level('off')

const handlers = (): { [K in keyof VideoPlayerHandlers]: ReturnType<typeof vi.fn> } => ({
  onUserActive: vi.fn(),
  onUserInactive: vi.fn(),
  onError: vi.fn(),
  onPrevNext: vi.fn(),
  onFullscreen: vi.fn(),
  onGuide: vi.fn(),
})

describe('video player', () => {
  let video: VideoPlayer
  let on: ReturnType<typeof handlers>

  beforeEach(() => {
    const el = document.createElement('video')
    el.className = 'video-js'
    document.body.append(el)
    on = handlers()
    video = createVideoPlayer(el, on as unknown as VideoPlayerHandlers)
  })
  afterEach(() => {
    video.dispose()
    document.body.replaceChildren()
  })

  // The player takes plain error records as the streaming engine hands them over.
  const fail = (err: object): void => void video.player.error(err as never)
  const barChildren = (): HTMLElement[] =>
    [...video.player.el().querySelectorAll<HTMLElement>('.vjs-control-bar > *')]

  it('creates the player with the option table', () => {
    expect(PLAYER_OPTIONS).toEqual({
      html5: { nativeTextTracks: false, vhs: { withCredentials: false } },
      language: 'en',
      textTrackSettings: false,
      controlBar: { volumePanel: { inline: false } },
      languages: { en: Object.fromEntries(REPLACED_TEXTS.map((t) => [t, SIGNAL_LOST])) },
    })
    expect(video.player.language()).toBe('en')
    expect(video.player.el().querySelector('.vjs-volume-panel')?.classList.contains('vjs-volume-panel-vertical')).toBe(true)
  })

  it.each(REPLACED_TEXTS)('shows the Spanish failure text for "%s"', (text) => {
    expect(video.player.localize(text)).toBe(SIGNAL_LOST)
  })

  it('adds the eight channel-bar children after the stock controls, in order', () => {
    const added = barChildren().slice(-8)
    const classes = ['barNum', 'barImg', 'barNow', 'barNext', 'barChPrev', 'barChNext', 'vjs-fullscreen-control', 'barEPG']
    added.forEach((el, i) => expect(el.classList.contains(classes[i])).toBe(true))
    // The stock full-screen control stays in front, told apart by its title.
    const fullscreen = barChildren().filter((el) => el.classList.contains('vjs-fullscreen-control'))
    expect(fullscreen.map((el) => el.getAttribute('title'))).toEqual(['Fullscreen', null])
    expect(video.slots.chNumtext).toBe(added[0])
    expect(video.slots.chNextBlock).toBe(added[3])
  })

  it.each([
    ['chPrevButton', 'barChPrev', 'onPrevNext', ['prev']],
    ['chNextButton', 'barChNext', 'onPrevNext', ['next']],
    ['otroFullbtn', 'vjs-fullscreen-control', 'onFullscreen', []],
    ['infoEPGbtn', 'barEPG', 'onGuide', []],
  ] as const)('registers %s (class %s) whose click calls %s', (name, className, handler, args) => {
    expect(videojs.getComponent(name)).toBeTruthy()
    const button = video.player.getChild('ControlBar')!.getChild(name)!
    expect(button.hasClass(className)).toBe(true)
    // The page's clicks reach the button through the player's own event system.
    button.trigger('click')
    expect(on[handler]).toHaveBeenCalledTimes(1)
    expect(on[handler]).toHaveBeenCalledWith(...args)
  })

  it('forwards the activity and error events', () => {
    video.player.trigger('useractive')
    video.player.trigger('userinactive')
    expect(on.onUserActive).toHaveBeenCalledTimes(1)
    expect(on.onUserInactive).toHaveBeenCalledTimes(1)
    expect(video.hasError()).toBe(false)
    fail({ code: 4 })
    expect(on.onError).toHaveBeenCalledTimes(1)
    expect(video.hasError()).toBe(true)
  })

  it.each([
    ['a stock failure', { code: 4 }],
    ['an engine failure with its own text', { code: 2, message: 'HLS playlist request error at URL: x.m3u8.' }],
  ])('shows %s as the Spanish text', (_, err) => {
    fail(err)
    expect(video.player.el().querySelector('.vjs-error-display')?.textContent).toContain(SIGNAL_LOST)
    expect(video.player.error()?.code).toBe(err.code)
  })

  it('raises a failure again when the source load clears it before the stream starts', () => {
    fail({ code: 2, message: 'HLS playlist request error at URL: x.m3u8.' })
    video.player.error(null)
    video.player.trigger('loadstart')
    expect(video.hasError()).toBe(true)
    expect(on.onError).toHaveBeenCalledTimes(2)
  })

  it('does not bring back the failure of an earlier source', () => {
    fail({ code: 4 })
    video.setSource('http://127.0.0.1/other.m3u8')
    video.player.error(null)
    video.player.trigger('loadstart')
    expect(video.hasError()).toBe(false)
  })

  it('sets HLS sources and writes the slots, titles as given markup only', () => {
    const src = vi.spyOn(video.player, 'src')
    video.setSource('http://127.0.0.1:8642/live/1/index.m3u8')
    expect(src).toHaveBeenCalledWith({ src: 'http://127.0.0.1:8642/live/1/index.m3u8', type: 'application/x-mpegURL' })
    video.showNumber('<b>7</b>')
    expect(video.slots.chNumtext.textContent).toBe('<b>7</b>')
    video.showLogo('http://127.0.0.1/logo.png')
    const img = video.slots.chImgSrc.querySelector('img')!
    expect([img.getAttribute('src'), img.height]).toEqual(['http://127.0.0.1/logo.png', 70])
    video.showBlocks('<h5>AHORA</h5>', '<h5 class="text-gray">PRÓXIMO</h5>')
    expect(video.slots.chNowBlock.querySelector('h5')?.textContent).toBe('AHORA')
    expect(video.slots.chNextBlock.querySelector('h5.text-gray')?.textContent).toBe('PRÓXIMO')
  })

  it('without an address stops the old stream and reports the signal as unavailable', async () => {
    const pause = vi.spyOn(video.player, 'pause')
    video.setSource(undefined)
    expect(pause).toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 5))
    expect(video.hasError()).toBe(true)
    expect(video.player.el().querySelector('.vjs-error-display')?.textContent).toContain(SIGNAL_LOST)
  })

  it('sets the activity state and survives a second dispose', () => {
    video.setUserActive(false)
    expect(video.player.userActive()).toBe(false)
    video.setUserActive(true)
    expect(video.player.userActive()).toBe(true)
    video.dispose()
    expect(video.player.isDisposed()).toBe(true)
    expect(() => video.dispose()).not.toThrow()
    expect(video.hasError()).toBe(false)
  })
})

describe('full screen of the main area', () => {
  type Calls = string[]
  function page(opts: { inFullscreen?: 'standard' | 'vendor'; main?: 'standard' | 'vendor' | 'none'; lock?: 'ok' | 'refuse' }) {
    const calls: Calls = []
    const main = {
      requestFullscreen:
        opts.main === 'standard' ? () => (calls.push('request'), Promise.resolve()) : undefined,
      webkitRequestFullscreen: opts.main === 'vendor' ? () => calls.push('vendor-request') : undefined,
    }
    const doc = {
      fullscreenElement: opts.inFullscreen === 'standard' ? {} : null,
      webkitFullscreenElement: opts.inFullscreen === 'vendor' ? {} : undefined,
      exitFullscreen: opts.inFullscreen === 'standard' ? () => (calls.push('exit'), Promise.resolve()) : undefined,
      webkitExitFullscreen: () => calls.push('vendor-exit'),
      getElementById: (id: string) => (id === 'main' && opts.main !== 'none' ? main : null),
      defaultView: {
        screen: {
          orientation: {
            lock: (o: string) => {
              calls.push(`lock ${o}`)
              return opts.lock === 'refuse' ? Promise.reject(new Error('not supported')) : Promise.resolve()
            },
          },
        },
      },
    }
    return { doc: doc as unknown as Document, calls }
  }

  it.each([
    ['leaves full screen by the standard call', { inFullscreen: 'standard', main: 'standard' }, ['exit']],
    ['leaves full screen by the prefixed call', { inFullscreen: 'vendor', main: 'standard' }, ['vendor-exit']],
    ['enters and locks the orientation', { main: 'standard', lock: 'ok' }, ['request', 'lock landscape-primary']],
    ['ignores a refused lock', { main: 'standard', lock: 'refuse' }, ['request', 'lock landscape-primary']],
    ['uses the prefixed request without a lock', { main: 'vendor' }, ['vendor-request']],
    ['does nothing without a main area', { main: 'none' }, []],
  ] as const)('%s', async (_, opts, expected) => {
    const { doc, calls } = page(opts)
    toggleMainFullscreen(doc)
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(expected)
  })
})
