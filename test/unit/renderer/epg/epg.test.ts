// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Epg from '@renderer/components/Epg.vue'
import { requestGuide } from '@renderer/services/epg.api'
import type { Channel, Id } from '@renderer/shared/service-records'

vi.mock('@renderer/services/epg.api', () => ({ requestGuide: vi.fn() }))
const guide = vi.mocked(requestGuide)

/**
 * Months count from zero, so 5 is June. At 300 px an hour and 5 px a minute, 20:30 puts the marker
 * at 20 * 300 + 30 * 5 = 6150 px.
 */
const NOW = new Date(2025, 5, 11, 20, 30, 17)
/**
 * Guide times are epoch seconds while Date works in milliseconds, hence the division. The date
 * matches NOW, so these programmes fall on the day being drawn.
 */
const secs = (h: number, m: number): number => new Date(2025, 5, 11, h, m).getTime() / 1000

/**
 * Builds a complete channel whose texts all carry its id, so an assertion can tell channels apart.
 * The extra fields are spread last and therefore win, even when one is explicitly undefined. The
 * category is 100 plus the id, which keeps the two numbers of a click event distinguishable.
 */
const channel = (cn_id: Id, extra: Partial<Channel> = {}): Channel => ({
  cn_id,
  numero: String(cn_id),
  nombre: `canal ${cn_id}`,
  imagen: `http://127.0.0.1/logo/${cn_id}.svg`,
  descripcion: `descripción ${cn_id}`,
  category_id: 100 + Number(cn_id),
  epg: [{ fecha_ini: secs(10, 0), fecha_fin: secs(11, 15), titulo: `programa ${cn_id}` }],
  ...extra,
})
const lineUp = (n: number): Channel[] => Array.from({ length: n }, (_, i) => channel(i + 1))

let wrapper: VueWrapper | undefined
/**
 * Sets the answer before mounting, because the component asks for the guide as it is created. An
 * array is delivered as an already resolved promise; a promise passed in keeps its own timing,
 * which lets a test hold the answer back. The wrapper is also stored for afterEach to unmount.
 */
function open(currChId: Id, answer: Promise<Channel[]> | Channel[] = lineUp(3)): VueWrapper {
  guide.mockImplementation(() => Promise.resolve(answer))
  wrapper = mount(Epg, { props: { currChId }, attachTo: document.body })
  return wrapper
}
const el = (w: VueWrapper, sel: string): HTMLElement => w.find(sel).element as HTMLElement

beforeEach(() => {
  // The fake clock must be running before the mount, so that the guide reads NOW and its timers
  // can be advanced by hand.
  vi.useFakeTimers({ now: NOW })
  localStorage.setItem('mail', 'ana@example.com')
  guide.mockReset()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the component clears its timers on the same
  // fake clock that created them.
  wrapper?.unmount()
  wrapper = undefined
  localStorage.clear()
  vi.useRealTimers()
})

describe('programme guide', () => {
  it('asks for the guide with the stored mail and shows only the time header while waiting', () => {
    // This promise never settles, which holds the component in its waiting state.
    const w = open(1, new Promise<Channel[]>(() => undefined))
    expect(guide).toHaveBeenCalledExactlyOnceWith('ana@example.com')
    const labels = w.findAll('.epg-half-hour').map((l) => l.text())
    expect(labels).toHaveLength(48)
    expect([labels[0], labels[47]]).toEqual(['00:00', '23:30'])
    expect(w.find('.epg-channels').exists()).toBe(false)
    expect(w.find('.epg-grid-body').exists()).toBe(false)
    expect(w.find('.epg-description').exists()).toBe(false)
  })

  it('lists the channels in answer order with padded numbers, logos and names, one row each', async () => {
    // The three numbers cover a short text, a plain number and a three-digit text. The last
    // channel has no guide at all and must still get a row, only an empty one.
    const w = open(2, [channel(7, { numero: '5' }), channel(8, { numero: 12 }), channel(9, { numero: '112', epg: undefined })])
    await flushPromises()
    expect(w.find('.epg-channels-head').text()).toBe('Canales')
    expect(w.findAll('.epg-channel-num').map((n) => n.text())).toEqual(['05', '12', '112'])
    expect(w.findAll('.epg-channel-logo').map((i) => [i.attributes('src'), i.attributes('width'), i.attributes('height')])).toEqual([
      ['http://127.0.0.1/logo/7.svg', '73', '73'],
      ['http://127.0.0.1/logo/8.svg', '73', '73'],
      ['http://127.0.0.1/logo/9.svg', '73', '73'],
    ])
    const rows = w.findAll('.epg-row')
    expect(rows.map((r) => r.findAll('.epg-program').length)).toEqual([1, 1, 0])
    const block = el(w, '.epg-program')
    // The programme runs from 10:00 to 11:15: 75 minutes * 5 px = 375 px wide, and 10 hours * 300
    // px = 3000 px from the left.
    expect([block.style.width, block.style.marginLeft]).toEqual(['375px', '3000px'])
    expect(w.find('.epg-program-times').text()).toBe('10:00 - 11:15')
    expect(w.find('.epg-program-title').text()).toBe('programa 7')
    // The marker spans the full height of the rows, 73 px for each of the three channels,
    // including the one without programmes.
    expect(el(w, '.epg-marker').style.height).toBe(`${3 * 73}px`)
  })

  it.each([
    ['a number', 2, 'canal 2'],
    ['the same id as text', '3', 'canal 3'],
    ['an id the answer lacks', 1958, undefined],
  ])('describes the current channel given as %s', async (_name, currChId, heading) => {
    const w = open(currChId)
    await flushPromises()
    // Calling text() on a missing element throws, so absence is turned into undefined to match the
    // row for an id not in the list.
    expect(w.find('.epg-description h3').exists() ? w.find('.epg-description h3').text() : undefined).toBe(heading)
  })

  it('places the marker at now and keeps it moving with the clock', async () => {
    const w = open(1)
    await flushPromises()
    // The element is fetched once and read again after the clock moves, so the marker has to be
    // updated in place. From 20:30:17 to 20:31:17 is one minute, or 5 px.
    const marker = el(w, '.epg-marker')
    expect(marker.style.left).toBe('6150px')
    vi.advanceTimersByTime(60_000)
    expect(marker.style.left).toBe('6155px')
  })

  it.each([
    [0, 0],
    [5, 363],
  ])('with the current channel at index %i the body scrolls down %i px, then to now', async (index, top) => {
    // Eight channels with ids from 1 make the id equal to the index plus one. Row 5 starts at 5 *
    // 73 = 365 px and the scroll stops 2 px short of it, at 363.
    const w = open(index + 1, lineUp(8))
    await flushPromises()
    // The mount wait works in two steps 50 ms apart: first the vertical scroll to the row, then
    // the horizontal one to now. Checking between them proves the order.
    vi.advanceTimersByTime(50)
    expect(el(w, '.epg-grid-body').scrollTop).toBe(top)
    expect(el(w, '.epg-time-header').scrollLeft).toBe(0)
    vi.advanceTimersByTime(50)
    // The view starts 100 px left of the marker, 6150 - 100 = 6050, and the time header has to
    // follow the body.
    expect(el(w, '.epg-grid-body').scrollLeft).toBe(6050)
    expect(el(w, '.epg-time-header').scrollLeft).toBe(6050)
  })

  it('keeps the channel list and the time header in step with the grid body, and back', async () => {
    const w = open(1, lineUp(8))
    await flushPromises()
    const [body, list, header] = ['.epg-grid-body', '.epg-channel-list', '.epg-time-header'].map((s) => el(w, s))
    body.scrollTop = 146
    body.scrollLeft = 900
    // dispatchEvent runs the listeners before it returns, so the other two elements can be checked
    // without waiting.
    body.dispatchEvent(new Event('scroll'))
    expect([list.scrollTop, header.scrollLeft]).toEqual([146, 900])
    header.scrollLeft = 1200
    header.dispatchEvent(new Event('scroll'))
    list.scrollTop = 73
    list.dispatchEvent(new Event('scroll'))
    expect([body.scrollLeft, body.scrollTop]).toEqual([1200, 73])
  })

  it('describes the last channel pointed at and reports a clicked one without closing', async () => {
    const w = open(1)
    await flushPromises()
    const cells = w.findAll('.epg-channel')
    // The current channel is 1, so seeing channel 3 after the pointer has left proves that leaving
    // does not restore the description.
    await cells[2].trigger('mouseenter')
    await cells[2].trigger('mouseleave')
    expect([w.find('.epg-description h3').text(), w.find('.epg-description p').text()]).toEqual(['canal 3', 'descripción 3'])
    // The click lands on the logo inside the cell and must still count for the channel. The event
    // carries the channel id and then its category, here 2 and 102.
    await cells[1].find('.epg-channel-logo').trigger('click')
    expect(w.emitted('clickEpg')).toEqual([[2, 102]])
    expect(w.find('.epg-channels').exists()).toBe(true)
  })

  it('shows service texts as text, never as markup', async () => {
    // If any of the texts were parsed as HTML, an image with the source x would appear in the
    // page; the check below looks for exactly that element.
    const trap = '<img src=x onerror="window.hit=1">'
    const w = open(1, [channel(1, { nombre: trap, descripcion: trap, epg: [{ fecha_ini: secs(9, 0), fecha_fin: secs(10, 0), titulo: trap }] })])
    await flushPromises()
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('.epg-channel-name').text()).toBe(trap)
    expect(w.find('.epg-program-title').text()).toBe(trap)
    expect(w.find('.epg-description p').text()).toBe(trap)
  })

  it('stays waiting when the request fails', async () => {
    // The component is mounted directly here, because open() would replace this rejection with its
    // own answer.
    guide.mockRejectedValue(new TypeError('not a list'))
    wrapper = mount(Epg, { props: { currChId: 1 }, attachTo: document.body })
    await flushPromises()
    // Long enough for ten rounds of the 50 ms wait, so a guide that appeared late would be
    // noticed.
    vi.advanceTimersByTime(500)
    expect(wrapper.find('.epg-channels').exists()).toBe(false)
    expect(wrapper.findAll('.epg-half-hour')).toHaveLength(48)
  })

  it('leaves no timer running after ten openings and closings, and ignores a late answer', async () => {
    for (let i = 0; i < 10; i++) {
      const w = open(1)
      // Odd rounds close the guide after its answer has been handled, even rounds while the
      // request is still open. Both paths have to clear their timers.
      if (i % 2) await flushPromises()
      w.unmount()
      wrapper = undefined
    }
    expect(vi.getTimerCount()).toBe(0)
    let answer!: (value: Channel[]) => void
    // The promise executor runs at once, so the resolver is already assigned when it is called
    // below, after the unmount.
    const w = open(1, new Promise<Channel[]>((resolve) => (answer = resolve)))
    w.unmount()
    answer(lineUp(2))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    expect(w.find('.epg-channels').exists()).toBe(false)
  })
})
