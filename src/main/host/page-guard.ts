import type { Chord } from '../shortcuts'

export interface PageGuardOptions {
  /** The window's own title, which the page may not replace. */
  title: string
  /** Keys swallowed before the browser acts on them. */
  swallowedChords: readonly Chord[]
  /** Whether the browser's context menu (Back, Reload, Inspect, open in a new window) shows. */
  contextMenu: boolean
}

/** Bindings through which the guard hands the host what the page asked for. */
export const TITLE_BINDING = '__corvidaTitleChange'
export const NEW_WINDOW_BINDING = '__corvidaNewWindow'
/** Set by the host with the title the window keeps. */
export const APPLY_TITLE = '__corvidaApplyTitle'

/**
 * Runs in the window's page before its own scripts. An app window shows the document's title
 * and acts on link clicks and keys in the page, so the host's rules are applied there; the
 * host closes any window the browser still opens.
 */
export function pageGuardScript(options: PageGuardOptions): string {
  return `(() => {
  const report = (name, value) => { try { window[name](String(value)) } catch {} }
  const titleElement = () => document.querySelector('title')

  // Title: a change by document.title or by the <title> element goes to the host, which decides.
  let kept = ${JSON.stringify(options.title)}
  Object.defineProperty(Document.prototype, 'title', {
    configurable: true,
    get() { return this.querySelector('title')?.text ?? '' },
    set(title) { report('${TITLE_BINDING}', title) },
  })
  Object.defineProperty(window, '${APPLY_TITLE}', {
    value: (title) => {
      kept = title
      const element = titleElement() ?? document.head.appendChild(document.createElement('title'))
      if (element.text !== title) element.text = title
    },
  })
  // Only the head is watched: the rest of the page changes all the time and holds no title.
  // What the parser puts there before it is watched is set right by the host once the page has loaded.
  const watchTitle = () => new MutationObserver(() => {
    const element = titleElement()
    if (element && element.text !== kept) report('${TITLE_BINDING}', element.text)
  }).observe(document.head, { subtree: true, childList: true, characterData: true })
  if (document.head) watchTitle()
  else addEventListener('DOMContentLoaded', watchTitle, { once: true })

  // Links that ask for another window (a target, a modifier, the middle button) never open one here.
  const resolved = (url) => { try { return new URL(url, location.href).href } catch { return undefined } }
  const asksNewWindow = (event, link) =>
    event.type === 'auxclick'
      ? event.button === 1
      : event.ctrlKey || event.metaKey || event.shiftKey || !['', '_self', '_top', '_parent'].includes(link.target)
  const onClick = (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null
    if (!link || !asksNewWindow(event, link)) return
    event.preventDefault()
    const url = resolved(link.href)
    if (url) report('${NEW_WINDOW_BINDING}', url)
  }
  addEventListener('click', onClick, true)
  addEventListener('auxclick', onClick, true)
  window.open = function (url) {
    const target = url === undefined || url === '' ? undefined : resolved(url)
    if (target) report('${NEW_WINDOW_BINDING}', target)
    return null
  }

  const swallowed = ${JSON.stringify(options.swallowedChords)}
  addEventListener('keydown', (event) => {
    const key = /^Key[A-Z]$/.test(event.code) ? event.code.slice(3).toLowerCase() : event.key.toLowerCase()
    const mod = event.ctrlKey || event.metaKey
    const hit = swallowed.some((chord) =>
      chord.key === key && Boolean(chord.mod) === mod && Boolean(chord.shift) === event.shiftKey && Boolean(chord.alt) === event.altKey)
    if (hit) event.preventDefault()
  }, true)
  ${options.contextMenu ? '' : "addEventListener('contextmenu', (event) => event.preventDefault(), true)"}
})()`
}
