import videojs from 'video.js'
import type Player from 'video.js/dist/types/player'
import type Component from 'video.js/dist/types/component'

/** Page elements of the four display slots of the channel bar. */
export interface ChannelBarSlots {
  chNumtext: HTMLElement
  chImgSrc: HTMLElement
  chNowBlock: HTMLElement
  chNextBlock: HTMLElement
}

export interface ChannelBarActions {
  prev(): void
  next(): void
  fullscreen(): void
  guide(): void
}

/** Stock class of the full-screen control: the added button takes its look and icon. */
export const FULLSCREEN_CLASS = 'vjs-fullscreen-control'

/** The plain display buttons, in the order they are added. */
const DISPLAY_BUTTONS = [
  ['chNumtext', 'barNum'],
  ['chImgSrc', 'barImg'],
  ['chNowBlock', 'barNow'],
  ['chNextBlock', 'barNext'],
] as const

/** Registered name, class and action of each added action button, in the order they are added. */
const ACTION_BUTTONS = [
  ['chPrevButton', 'barChPrev', 'prev'],
  ['chNextButton', 'barChNext', 'next'],
  ['otroFullbtn', FULLSCREEN_CLASS, 'fullscreen'],
  ['infoEPGbtn', 'barEPG', 'guide'],
] as const

type ButtonBase = new (player: Player, options?: object) => Component & {
  buildCSSClass(): string
  handleClick(event?: Event): void
}

function deriveButton(className: string, action: () => void): ButtonBase {
  const Button = videojs.getComponent('Button') as unknown as ButtonBase
  // No controlText: the button gets no title, which is how the stock full-screen button
  // (title "Fullscreen") is told apart from ours by the style sheet.
  return class extends Button {
    buildCSSClass(): string {
      return `${className} ${super.buildCSSClass()}`
    }
    handleClick(): void {
      action()
    }
  }
}

/**
 * Appends the channel bar to the player's control bar: four display buttons, then the four
 * action button types, registered under their names on every call so each player instance
 * gets buttons bound to its own screen.
 */
export function buildChannelBar(player: Player, actions: ChannelBarActions): ChannelBarSlots {
  const bar = player.getChild('ControlBar')
  if (!bar) throw new Error('the player has no control bar')
  const slots = {} as ChannelBarSlots
  for (const [slot, className] of DISPLAY_BUTTONS) {
    const child = bar.addChild('button', {})
    child.addClass(className)
    slots[slot] = child.el() as HTMLElement
  }
  for (const [name, className, action] of ACTION_BUTTONS) {
    videojs.registerComponent(name, deriveButton(className, () => actions[action]()) as unknown as typeof Component)
    bar.addChild(name, {})
  }
  return slots
}

type VendorDocument = Document & {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => void
}
type VendorElement = HTMLElement & { webkitRequestFullscreen?: () => void }
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

export function fullscreenElement(doc: Document = document): Element | null {
  return doc.fullscreenElement ?? (doc as VendorDocument).webkitFullscreenElement ?? null
}

/**
 * Full screen of the whole main area (video, favourite buttons, message, menu toggle), not of
 * the player alone; leaves full screen when something is already in it.
 */
export function toggleMainFullscreen(doc: Document = document): void {
  const vendorDoc = doc as VendorDocument
  if (fullscreenElement(doc)) {
    if (typeof doc.exitFullscreen === 'function') doc.exitFullscreen().catch(() => undefined)
    else vendorDoc.webkitExitFullscreen?.()
    return
  }
  const main = doc.getElementById('main') as VendorElement | null
  if (!main) return
  if (typeof main.requestFullscreen === 'function') {
    main
      .requestFullscreen()
      .then(() => {
        const orientation = doc.defaultView?.screen.orientation as LockableOrientation | undefined
        // Desktop browsers refuse the lock; that is expected and ignored.
        return orientation?.lock?.('landscape-primary')
      })
      .catch(() => undefined)
  } else {
    main.webkitRequestFullscreen?.()
  }
}
