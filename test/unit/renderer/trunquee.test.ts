// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Trunquee from '@renderer/components/Trunquee.vue'
import { dropLead } from '@renderer/components/trunquee-step'

describe('one scroll step', () => {
  it.each([
    ['abc', 'bc'],
    ['a  bcd', 'bcd'],
    ['ab cd', 'b cd'],
    [' x', 'x'],
    ['a   ', ''],
    ['a', ''],
    ['', ''],
    // A character is what the viewer sees as one, however many UTF-16 units it takes.
    ['😀 Cine', 'Cine'],
    ['😀😀x', '😀x'],
    ['🇪🇸 España', 'España'],
    ['👩‍👩‍👧 Familia', 'Familia'],
    ['e\u0301xito', 'xito'],
  ])('%j becomes %j', (text, rest) => {
    expect(dropLead(text)).toBe(rest)
  })
})

// happy-dom lays nothing out: every character is 10 px wide and the label is `width` px wide.
let width = 50
const proto = HTMLElement.prototype
const saved = ['scrollWidth', 'clientWidth'].map((key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const)
beforeAll(() => {
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return (this.textContent ?? '').length * 10
    },
  })
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width })
})
afterAll(() => {
  for (const [key, descriptor] of saved) {
    if (descriptor) Object.defineProperty(proto, key, descriptor)
    else Reflect.deleteProperty(proto, key)
  }
})

let wrapper: VueWrapper | undefined
// Timers that are not the label's (the DOM's own) are counted once the label stands.
let others = 0
beforeEach(() => {
  vi.useFakeTimers()
  width = 50
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function label(props: { text: string; speed?: number; cursor?: string }): VueWrapper {
  wrapper = mount(Trunquee, { props, attachTo: document.body })
  others = vi.getTimerCount()
  return wrapper
}
const shown = (w: VueWrapper) => w.find('.truncate').element.textContent
const cursor = (w: VueWrapper) => (w.find('.truncate').element as HTMLElement).style.cursor

async function steps(n: number, speed = 85): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * speed)
}

describe('scrolling label', () => {
  it.each([
    ['a text that fits', 'abcde'],
    ['an empty text', ''],
  ])('%s never scrolls and keeps the default cursor', async (_, text) => {
    const w = label({ text, cursor: 'pointer' })
    await w.find('.truncate').trigger('mouseenter')
    await steps(20)
    expect(shown(w)).toBe(text)
    expect(cursor(w)).toBe('default')
    expect(vi.getTimerCount()).toBe(others)
  })

  it('scrolls a word that is too long until its end touches the edge, then stops there; leaving shows it whole', async () => {
    const w = label({ text: 'abcdefgh', cursor: 'pointer' })
    await w.find('.truncate').trigger('mouseenter')
    expect(cursor(w)).toBe('pointer')
    await steps(1)
    expect(shown(w)).toBe('bcdefgh')
    await steps(2)
    expect(shown(w)).toBe('defgh')
    await steps(10)
    expect(shown(w)).toBe('defgh')
    expect(vi.getTimerCount()).toBe(others)
    // Stopped, not at rest: the cursor stays and a new entry does not scroll again.
    expect(cursor(w)).toBe('pointer')
    width = 30
    await w.find('.truncate').trigger('mouseenter')
    await steps(5)
    expect(shown(w)).toBe('defgh')

    await w.find('.truncate').trigger('mouseleave')
    expect(shown(w)).toBe('abcdefgh')
    expect(cursor(w)).toBe('default')
    await w.find('.truncate').trigger('mouseenter')
    await steps(1)
    expect(shown(w)).toBe('bcdefgh')
  })

  it('drops a one-letter word and the blanks after it in one step', async () => {
    const w = label({ text: 'a  bcdef' })
    await w.find('.truncate').trigger('mouseenter')
    await steps(1)
    expect(shown(w)).toBe('bcdef')
  })

  it('steps at its own speed', async () => {
    const w = label({ text: 'abcdefgh', speed: 200 })
    await w.find('.truncate').trigger('mouseenter')
    await vi.advanceTimersByTimeAsync(199)
    expect(shown(w)).toBe('abcdefgh')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(w)).toBe('bcdefgh')
  })

  it('shows a new text at once at rest, and only after the leave while the pointer holds it', async () => {
    const w = label({ text: 'abcdefgh' })
    await w.setProps({ text: 'uvwxyz123' })
    expect(shown(w)).toBe('uvwxyz123')

    await w.find('.truncate').trigger('mouseenter')
    await steps(1)
    await w.setProps({ text: 'otro texto' })
    expect(shown(w)).toBe('vwxyz123')
    await w.find('.truncate').trigger('mouseleave')
    expect(shown(w)).toBe('otro texto')
  })

  it('stops its timer when it is removed while scrolling', async () => {
    const w = label({ text: 'abcdefghijklmnop' })
    await w.find('.truncate').trigger('mouseenter')
    await steps(1)
    expect(vi.getTimerCount()).toBe(others + 1)
    w.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(others)
  })
})

describe('in the channel panel', () => {
  it('scrolls the category name and the favourites names, not the section rows', async () => {
    const { createVuesticEssential } = await import('vuestic-ui')
    const { default: ChannelPanel } = await import('@renderer/components/ChannelPanel.vue')
    const ch = (cn_id: number, nombre: string) => ({ cn_id, numero: String(cn_id), nombre, imagen: '', url: '' })
    wrapper = mount(ChannelPanel, {
      props: {
        minimized: false,
        canales: [],
        favHidden: false,
        favoritos: [ch(1, 'un canal de nombre largo')],
        secciones: [{ st_id: 9, nombre: 'Cine', canales: [ch(2, 'otro canal')] }],
        playChId: 0,
        currentCat: 'Entretenimiento y series',
      },
      global: { plugins: [createVuesticEssential()] },
      attachTo: document.body,
    })
    expect(wrapper.find('.cattitle .truncate').text()).toBe('Entretenimiento y series')
    expect(wrapper.findAll('.favlist .chname .truncate').map((e) => e.text())).toEqual(['un canal de nombre largo'])
    expect(wrapper.find('.section .truncate').exists()).toBe(false)

    const name = wrapper.find('.favlist .chname .truncate')
    await name.trigger('mouseenter')
    await steps(1)
    expect(name.text()).toBe('n canal de nombre largo')
  })
})
