// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createVuesticEssential } from 'vuestic-ui'
import ChannelPanel from '@renderer/components/ChannelPanel.vue'
import FavouriteButtons from '@renderer/components/FavouriteButtons.vue'
import MenuToggle from '@renderer/components/MenuToggle.vue'
import PackDialog from '@renderer/components/PackDialog.vue'
import ParentalDialog from '@renderer/components/ParentalDialog.vue'
import TitleBar from '@renderer/components/TitleBar.vue'
import type { Channel, Id, Section } from '@renderer/shared/service-records'

/**
 * Every text and address comes from cn_id, so a test can expect "canal 7" without repeating the
 * data. The id keeps the type it was given while numero is text, so channel(8) and channel('8')
 * differ only in cn_id. The spread of extra comes last, so its fields win.
 */
const channel = (cn_id: Id, extra: Partial<Channel> = {}): Channel => ({
  cn_id,
  numero: String(cn_id),
  nombre: `canal ${cn_id}`,
  imagen: `http://127.0.0.1/logo/${cn_id}.png`,
  url: `http://127.0.0.1/live/${cn_id}.m3u8`,
  ...extra,
})
/**
 * A section is neither adult nor premium unless extra says so, because extra is spread after the
 * two zeros.
 */
const section = (st_id: Id, canales: Channel[], extra: Partial<Section> = {}): Section => ({
  st_id,
  nombre: `sección ${st_id}`,
  imagen: `http://127.0.0.1/sec/${st_id}.png`,
  adulto: 0,
  premium: 0,
  canales,
  ...extra,
})

/**
 * Written by mountIt and read by afterEach. It holds one component, so a test should call mountIt
 * once; a second call would leave the first component mounted.
 */
let wrapper: VueWrapper | undefined

/**
 * Mounting into document.body lets the tests reach elements with document.querySelector, which the
 * drop-down, dialog and message checks depend on. The component and its props are cast to never,
 * so the compiler does not check the props against the component; a misspelt prop shows up only at
 * run time.
 */
function mountIt<P extends object>(component: unknown, props: P): VueWrapper {
  wrapper = mount(component as never, {
    props: props as never,
    global: { plugins: [createVuesticEssential()] },
    attachTo: document.body,
  })
  return wrapper
}

// Vue warnings fail the test through the shared setup.
afterEach(() => {
  // Unmounting takes the elements out of the body, so a later document.querySelector cannot find
  // those of an earlier test. The optional call covers a test that failed before anything was
  // mounted.
  wrapper?.unmount()
  wrapper = undefined
})

describe('channel panel', () => {
  // Ids are numbers and texts on purpose (7 and '8' among the favourites, 7, 9 and '12' in the
  // sections), so the marking tests meet both kinds. Because over is spread last, an explicit
  // undefined replaces a default too, which the waiting case needs for canales.
  const panelProps = (over: Record<string, unknown> = {}) => ({
    minimized: false,
    canales: [{ nombre: 'Deportes', st_id: 1, sections: [] }],
    favHidden: true,
    favoritos: [channel(7), channel('8')],
    secciones: [section(10, [channel(7), channel(9)]), section(11, [channel('12')])],
    playChId: 0 as Id,
    currentCat: 'Deportes' as string | undefined,
    ...over,
  })
  const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

  // An empty list counts as loaded: only a missing value gives the waiting text, and the
  // favourites row appears exactly when that text does not.
  it.each([
    ['no value', undefined, true],
    ['a list', [], false],
  ])('with canales holding %s shows "Espere un momento" only then', (_, canales, waiting) => {
    const w = mountIt(ChannelPanel, panelProps({ canales }))
    expect(w.text().includes('Espere un momento')).toBe(waiting)
    expect(w.find('#favourite').exists()).toBe(!waiting)
  })

  it('shows the favourites row, the category bar and the sections in order', () => {
    const w = mountIt(ChannelPanel, panelProps())
    expect(w.find('#favourite').text()).toContain('Favoritos')
    expect(w.find('.catbar .cattitle').text()).toBe('Deportes')
    expect(texts(w, '.sectionhead')).toEqual(['sección 10', 'sección 11'])
    expect(texts(w, '.section .chnum')).toEqual(['7', '9', '12'])
    // One picture is expected for each of the three channels, and attributes are read as text,
    // hence '33' and not a number.
    expect(w.findAll('.section .channel img').map((i) => i.attributes('height'))).toEqual(['33', '33', '33'])
  })

  // In the last column true means that elements matching the selector must carry the hidden class.
  // Both views stay in the document and are switched by that class.
  it.each([
    ['category view', true, { '.favlist': true, '.catbar': false, '.section': false, '.favback': true }],
    ['favourites list', false, { '.favlist': false, '.catbar': true, '.section': true, '.favback': false }],
  ])('in the %s hides the other view', (_, favHidden, hidden) => {
    const w = mountIt(ChannelPanel, panelProps({ favHidden }))
    for (const [sel, isHidden] of Object.entries(hidden)) {
      // The selector is put on both sides of the comparison so that a failure names the element it
      // concerns.
      for (const el of w.findAll(sel)) expect([sel, el.classes('hidden')]).toEqual([sel, isHidden])
    }
    expect(w.find('.favtitle').classes('text-center')).toBe(favHidden)
  })

  it('leaves the category title out while currentCat is empty or absent', async () => {
    const w = mountIt(ChannelPanel, panelProps({ currentCat: undefined }))
    expect(w.find('.cattitle span').exists()).toBe(false)
    // The empty text is set on the panel already mounted, so this covers an update as well as the
    // second of the two values.
    await w.setProps({ currentCat: '' })
    expect(w.find('.cattitle span').exists()).toBe(false)
  })

  // The fourth column follows the favourites 7 and '8', the fifth the section rows 7, 9 and '12'.
  // Playing '7' marks the first row of both lists although their ids are numbers, and playing 12
  // marks only the row whose id is the text '12'.
  it.each([
    ['a number against its text', '7', [true, false], [true, false, false]],
    ['a text against its number', 12, [false, false], [false, false, true]],
    ['nothing playing', 0, [false, false], [false, false, false]],
  ])('marks the playing rows, %s, in both lists', (_, playChId, favs, rows) => {
    const w = mountIt(ChannelPanel, panelProps({ playChId }))
    expect(w.findAll('.favlist .channel').map((r) => r.classes('watching'))).toEqual(favs)
    expect(w.findAll('.section .channel').map((r) => r.classes('watching'))).toEqual(rows)
  })

  it('emits the clicks with their records, the back arrow without the row click', async () => {
    // The props stay in a variable so that the emitted records can be compared with the ones
    // handed in.
    const props = panelProps({ favHidden: false })
    const w = mountIt(ChannelPanel, props)
    await w.find('.favback').trigger('click')
    expect(w.emitted('closeFavourites')).toHaveLength(1)
    // Clicks bubble, so this fails if the arrow's click also reaches the handler that opens the
    // favourites.
    expect(w.emitted('openFavourites')).toBeUndefined()
    await w.find('#favourite').trigger('click')
    expect(w.emitted('openFavourites')).toHaveLength(1)
    await w.find('.catprev').trigger('click')
    await w.find('.catnext').trigger('click')
    // Each [[]] stands for one emission without arguments, so the arrows fire once and carry no
    // payload.
    expect([w.emitted('arrowLeft'), w.emitted('arrowRight')]).toEqual([[[]], [[]]])
    await w.findAll('.favlist .channel')[1].trigger('click')
    expect(w.emitted('favouriteClick')).toEqual([[props.favoritos[1]]])
    // The index counts rows across sections: 0 and 1 are channels 7 and 9 of section 10, so 2 is
    // the first channel of section 11. That is why the expected payload is secciones[1] with
    // canales[0].
    await w.findAll('.section .channel')[2].trigger('click')
    expect(w.emitted('rowClick')).toEqual([[props.secciones[1], props.secciones[1].canales![0]]])
  })

  it('keeps the rows of a refresh that repeats their values, moves the marks, and clicks give the refreshed records', async () => {
    const props = panelProps({ playChId: 7 })
    const w = mountIt(ChannelPanel, props)
    // The elements are collected before the refresh so that the rows after it can be compared with
    // them.
    const before = w.findAll('.section .channel').map((r) => r.element)
    // Sections and channels are both copied, so no record object survives the refresh. Only the
    // name of channel 9 changes in value, which makes reuse of the rows depend on something other
    // than object identity.
    const refreshed = props.secciones.map((sec) => ({ ...sec, canales: sec.canales!.map((ch) => ({ ...ch })) }))
    refreshed[0].canales[1].nombre = 'canal renombrado'
    // One update changes the records and moves the mark from 7 to '12', a text id this time.
    await w.setProps({ secciones: refreshed, playChId: '12' })
    const rows = w.findAll('.section .channel')
    expect(rows.map((r) => r.element)).toEqual(before)
    expect(rows.map((r) => [r.find('.chname').text(), r.classes('watching')])).toEqual([
      ['canal 7', false],
      ['canal renombrado', false],
      ['canal 12', true],
    ])
    await rows[0].trigger('click')
    // This click lands on the name inside the row and must still count as a row click. The click
    // on the section heading after it must emit nothing, which is why only two entries are
    // expected.
    await rows[2].find('.chname').trigger('click')
    await w.find('.section .sectionhead').trigger('click')
    expect(w.emitted('rowClick')).toEqual([
      [refreshed[0], refreshed[0].canales[0]],
      [refreshed[1], refreshed[1].canales[0]],
    ])
    // The copy of channel 7 has the same values as the old record, so toEqual would accept either.
    // Only toBe shows that the click handed over the refreshed object.
    expect(w.emitted('rowClick')![0][1]).toBe(refreshed[0].canales[0])
  })

  it('shows service names as text, never as markup', () => {
    const w = mountIt(ChannelPanel, panelProps({ secciones: [section(1, [channel(1, { nombre: '<img src=x onerror=alert(1)>' })])] }))
    // Had the name been parsed as markup, it would have produced an img element and no text. Both
    // this check and the next would then fail.
    expect(w.find('.section .chname').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.section .chname img').exists()).toBe(false)
  })
})

describe('favourite buttons', () => {
  // The defaults describe the resting state: both buttons faded, neither done and no message. Each
  // case overrides only the flags it is about.
  const state = (over: Record<string, boolean> = {}) => ({
    hideDelFavBtn: true,
    delFavClick: false,
    hideFavBtn: true,
    addFavClick: false,
    favMsgShow: false,
    ...over,
  })

  it.each([
    ['both faded', {}, { delerfav: ['fade'], addtofav: ['fade'] }],
    ['add shown and done', { hideFavBtn: false, addFavClick: true }, { delerfav: ['fade'], addtofav: ['done'] }],
    ['delete shown and done', { hideDelFavBtn: false, delFavClick: true }, { delerfav: ['done'], addtofav: ['fade'] }],
  ])('%s', (_, over, expected) => {
    const w = mountIt(FavouriteButtons, state(over))
    for (const [id, classes] of Object.entries(expected)) {
      const el = w.find(`#${id}`)
      expect(el.classes('favbtn')).toBe(true)
      // Filtering a fixed pair of class names leaves other classes out of the comparison, yet
      // still fails when the unwanted one of the two is present.
      expect(['fade', 'done'].filter((c) => el.classes(c))).toEqual(classes)
    }
  })

  // While the message shows, addFavClick alone picks its wording: true gives the added text and
  // false the removed one.
  it.each([
    [true, 'Se agregó a favoritos'],
    [false, 'El favorito fue eliminado'],
  ])('with addFavClick %s the message right after the add button reads "%s"', (addFavClick, text) => {
    const w = mountIt(FavouriteButtons, state({ favMsgShow: true, addFavClick }))
    // The adjacent sibling selector ties the message to its place directly after the add button,
    // so moving it in the template breaks this test.
    const message = document.querySelector('#addtofav + *') as HTMLElement
    expect(message.textContent).toBe(text)
    expect(message.style.display).toBe('')
    expect(w.find('#addtofav').text()).toContain('Añadir a Favoritos')
    expect(w.find('#delerfav').text()).toContain('Eliminar de Favoritos')
  })

  it('keeps the message hidden while favMsgShow is off', () => {
    mountIt(FavouriteButtons, state())
    // The message element exists even while hidden; only its inline display changes, to 'none'
    // here and to an empty value when shown.
    expect((document.querySelector('#addtofav + *') as HTMLElement).style.display).toBe('none')
  })
})

describe('menu toggle', () => {
  // The opened class is the opposite of minimized, and exactly one of the two pictures is hidden
  // in each state. hideMenuBtn adds only the hidden class, so a triggered click still emits toggle
  // in the third row.
  it.each([
    [true, false, { opened: false, hidden: false }, [false, true]],
    [false, false, { opened: true, hidden: false }, [true, false]],
    [true, true, { opened: false, hidden: true }, [false, true]],
  ])('minimized %s, hideMenuBtn %s', async (minimized, hideMenuBtn, classes, picturesHidden) => {
    const w = mountIt(MenuToggle, { minimized, hideMenuBtn })
    const el = w.find('#chmenubtn')
    expect({ opened: el.classes('opened'), hidden: el.classes('hidden') }).toEqual(classes)
    expect(w.findAll('img').map((i) => i.classes('hidden'))).toEqual(picturesHidden)
    await el.trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })
})

describe('title bar', () => {
  it('with the account panel enabled offers a user button that toggles it', async () => {
    const w = mountIt(TitleBar, { username: 'Ana', sidebarCanEnabled: true })
    expect(w.find('img[alt="logo"]').exists()).toBe(true)
    expect(w.find('.menuitem.active img.svgicon').attributes('alt')).toBe('Icono de TV')
    expect(w.find('.menuitem').text()).toBe('TV')
    await w.find('#userbg').trigger('click')
    expect(w.emitted('toggleAccount')).toHaveLength(1)
    // With the account panel enabled, the click must go out as an event and not open the drop-down
    // as well.
    expect(document.querySelector('#usermenu')).toBeNull()
  })

  it('without the account panel offers "Cerrar Sesión" in the drop-down', async () => {
    const w = mountIt(TitleBar, { username: 'Ana', sidebarCanEnabled: false })
    expect(w.find('#userbg').text()).toContain('Ana')
    // The kit's drop-down opens on a full press, each event handled before the next.
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
      document.querySelector('#userbg')!.dispatchEvent(new MouseEvent(type, { bubbles: true }))
      await flushPromises()
    }
    const entry = document.querySelector('#usermenu .usermenu-entry') as HTMLElement
    expect(entry.textContent).toContain('Cerrar Sesión')
    // A native click runs its handlers at once, so the emitted event can be checked without
    // waiting.
    entry.click()
    expect(w.emitted('logout')).toHaveLength(1)
    expect(w.emitted('toggleAccount')).toBeUndefined()
  })
})

describe('parental dialog', () => {
  // A function and not a constant, because the form is created and removed as the dialog opens and
  // closes; each call looks up the current one.
  const dialog = () => document.querySelector('#parentform') as HTMLElement | null

  it('holds its content only while open, with the texts and an empty input on each opening', async () => {
    const w = mountIt(ParentalDialog, { modelValue: false, badParental: false })
    expect(dialog()).toBeNull()
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(dialog()!.textContent).toContain('Control Parental')
    expect(dialog()!.textContent).toContain('Para acceder a ver estos canales')
    expect(dialog()!.textContent).toContain('debes ingresar tu código parental')
    const input = dialog()!.querySelector('input[name="parentcode"]') as HTMLInputElement
    expect([input.required, input.placeholder, input.value]).toEqual([true, 'Ej: XXXXXXXX', ''])
    expect(dialog()!.querySelector('form')!.getAttribute('autocomplete')).toBe('off')
    // The text is put in before closing so that the last check can show it is not carried over.
    // The input is then looked up again, since this variable still points to the element of the
    // first opening.
    input.value = '1234'
    await w.setProps({ modelValue: false })
    await flushPromises()
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect((dialog()!.querySelector('input[name="parentcode"]') as HTMLInputElement).value).toBe('')
  })

  it('submits the typed code and shows the wrong-code text while badParental is set', async () => {
    const w = mountIt(ParentalDialog, { modelValue: true, badParental: false })
    await flushPromises()
    const bad = () => dialog()!.querySelector('.bad-parental') as HTMLElement
    expect(bad().textContent).toBe('¡El código ingresado no es correcto!')
    // The wrong-code text is in the form from the start and only its display changes, so its
    // wording can be checked before any failure.
    expect(bad().style.display).toBe('none')
    ;(dialog()!.querySelector('input[name="parentcode"]') as HTMLInputElement).value = '0000'
    // The value was set without an input event, so the code has to be taken from the field when
    // the form is submitted. It is emitted as text, which keeps the leading zeros of '0000'.
    dialog()!.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(w.emitted('check')).toEqual([['0000']])
    await w.setProps({ badParental: true })
    expect(bad().style.display).toBe('')
    expect(dialog()!.querySelector('button[type="submit"]')!.textContent).toContain('Ver canales')
  })
})

describe('pack dialog', () => {
  it('shows nothing while currentSec holds no record', async () => {
    // modelValue is true here, so the missing record alone keeps the notice away.
    mountIt(PackDialog, { modelValue: true, currentSec: null, leyendaPmium: 'x' })
    await flushPromises()
    expect(document.querySelector('#buypack')).toBeNull()
  })

  it('titles the notice by the section and shows its picture and the legend as text', async () => {
    mountIt(PackDialog, {
      modelValue: true,
      currentSec: { nombre: 'Fútbol <b>Total</b>', imagen: 'http://127.0.0.1/pack.png' },
      leyendaPmium: 'Contrata nuestros paquetes de canales premium y disfruta del mejor contenido.',
    })
    await flushPromises()
    const pack = document.querySelector('#buypack') as HTMLElement
    // The tags in the section name must appear literally in the title, after the word "Pack".
    expect(pack.querySelector('h3')!.textContent).toBe('Pack Fútbol <b>Total</b>')
    expect(pack.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/pack.png')
    // This is the first b element in the notice, so the tags in the section name have made no
    // element ahead of it.
    expect(pack.querySelector('b')!.textContent).toBe('No tienes contratado este Pack')
    expect(pack.textContent).toContain('Contrata nuestros paquetes de canales premium y disfruta del mejor contenido.')
  })
})
