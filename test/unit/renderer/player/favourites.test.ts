// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, toRaw } from 'vue'
import { createVuesticEssential } from 'vuestic-ui'
import ChannelPanel from '@renderer/components/ChannelPanel.vue'
import FavouriteButtons from '@renderer/components/FavouriteButtons.vue'
import { TRASH_REMOVE_MS } from '@renderer/views/player/favourites'
import { createPlayerController, type PlayerController } from '@renderer/views/player/player-controller'
import type { Catalogue, Channel } from '@renderer/shared/service-records'
import { catalogue, category, channel, section } from './fixtures'
import { fakeVideo, MAIL, storeSession } from './screen-fixtures'

/**
 * The imports below aren't available yet when hoisted code runs, so the fixtures are loaded
 * dynamically, and awaited so that the mock factory finds the finished settings.
 */
const build = await vi.hoisted(async () => (await import('./fixtures')).buildSettings({ WATCHING_INFO: 'no' }))
vi.mock('@renderer/settings', () => ({ settings: build, apiAddress: (path: string) => build.API_URL + path }))

// ---- the TV service as the screen sees it -------------------------------------------------

type Answer = { body: unknown } | { fail: 'network' | 'json' }

/** Answers after which nothing was changed on the service, though none is a refusal. */
const failures: Array<[string, () => Answer]> = [
  ['the request fails', () => ({ fail: 'network' })],
  ['the answer is not JSON', () => ({ fail: 'json' })],
  ['the answer is null', () => ({ body: null })],
  ['the answer is a list', () => ({ body: [] })],
  ['the answer is a number', () => ({ body: 1 })],
]
type Change = 'api/set-favorite' | 'api/delete-favorite'

/**
 * State that fakeFetch answers from, reset before each test. A change never alters favourites
 * here, so a list that differs afterwards was changed by the controller.
 */
const service = {
  favourites: [] as Channel[],
  catalogue: {} as Catalogue,
  /** The answer to the next favourite changes. */
  change: (): Answer => ({ body: { error: false, message: 'ok' } }),
  /** While set, favourite changes wait for it before they answer. */
  gate: undefined as Promise<void> | undefined,
  changes: [] as { path: Change; init: RequestInit }[],
}

async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = String(input)
  // The mocked apiAddress puts API_URL in front, so cutting off that length gives back the bare
  // path.
  const path = url.slice(build.API_URL.length)
  const answer = async (a: Answer): Promise<Response> => {
    // A network failure rejects the fetch itself, while the 'json' failure lets it succeed and
    // rejects only when the body is read.
    if ('fail' in a && a.fail === 'network') throw new TypeError('Failed to fetch')
    return {
      json: async () => {
        if ('fail' in a) throw new SyntaxError('Unexpected token < in JSON')
        // Cloned so that the controller never holds the fixture's own objects and can't alter the
        // service's data through them.
        return structuredClone(a.body)
      },
    } as Response
  }
  if (path === 'api/get-favorite') return answer({ body: { channels: service.favourites } })
  if (path === 'api/get-web2') return answer({ body: service.catalogue })
  if (path === 'api/set-favorite' || path === 'api/delete-favorite') {
    // Recorded before the gate, so tests can count requests that are still waiting for an answer.
    service.changes.push({ path, init })
    if (service.gate) await service.gate
    // The answer is chosen after the gate opens, not when the request arrives.
    return answer(service.change())
  }
  throw new Error(`unexpected request ${url}`)
}

/**
 * Returns a function because service.change is called anew for each request. Unlike the failures
 * above, a refusal is a proper answer, with error set to true and a text for the user.
 */
const refusal = (message: string) => (): Answer => ({ body: { error: true, message } })

// ---- the screen around the controller ------------------------------------------------------

let video: ReturnType<typeof fakeVideo>
let alert: ReturnType<typeof vi.fn<(msg: string) => void>>
let controllers: PlayerController[]
let wrapper: VueWrapper | undefined

const flush = async () => {
  // setTimeout is faked, so pending promises are drained by awaiting microtasks. Thirty turns
  // cover the await chains here; a much longer chain would need more.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/** A screen whose first catalogue arrived and whose first channel (1) plays. */
async function loaded(): Promise<PlayerController> {
  const c = createPlayerController({ video: () => video, navigateToLogin: () => undefined, isFullscreen: () => false, alert })
  // Registered so that afterEach can tear it down even when the test fails.
  controllers.push(c)
  c.start()
  await flush()
  return c
}

/** A gate that holds the favourite changes until it is opened. */
function holdChanges(): () => void {
  // The promise executor runs synchronously, so open is assigned before it is returned, which is
  // what the ! tells the compiler. Once opened, the gate stays in place as a resolved promise and
  // no longer holds back later changes.
  let open!: () => void
  service.gate = new Promise((resolve) => (open = resolve))
  return open
}

/**
 * The ids keep their type, so 1 and '1' remain distinguishable in the assertions.
 */
const ids = (list: Channel[] | undefined) => list?.map((ch) => ch.cn_id)
const sentBody = (n = 0) => service.changes[n].init.body

beforeEach(() => {
  // Only the timers and the clock are faked; promises still settle by themselves, which flush
  // relies on. Date must move with the timers so that times and delays agree.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  localStorage.clear()
  // Comes after the clear, which would otherwise wipe the session.
  storeSession('clave')
  // Channel 3 is the favourite while channel 1 plays, so by default the playing channel can be
  // added.
  service.favourites = [channel(3)]
  service.catalogue = catalogue([
    category(100, 'TV ABIERTA', [
      section(10, [channel(1), channel(2), channel(3)], { nombre: 'Nacionales' }),
      // Not bought, yet this channel has an address: it plays and carries its section's name.
      section(11, [channel(4)], { nombre: 'Fútbol Premium', premium: 1 }),
      section(12, [channel('7')], { nombre: 'Texto' }),
    ]),
  ])
  service.change = () => ({ body: { error: false, message: 'ok' } })
  service.gate = undefined
  service.changes = []
  video = fakeVideo()
  alert = vi.fn<(msg: string) => void>()
  controllers = []
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Torn down while the clock is still fake, so that timers made under it are cleared by the
  // matching clearTimeout.
  for (const c of controllers) c.teardown()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Plays a channel the way a click on its row does and returns the record the controller then holds
 * as current, not the catalogue entry it was picked from.
 */
function playRow(c: PlayerController, sectionIndex: number, channelIndex: number): Channel {
  const sec = c.state.secciones[sectionIndex]
  c.clickSectionRow(sec, sec.canales![channelIndex])
  return c.state.currentCh
}

describe('adding the playing channel', () => {
  it('shows "done" and the message at once, then appends the very record, secname included', async () => {
    const c = await loaded()
    const playing = playRow(c, 1, 0)
    expect(playing).toMatchObject({ cn_id: 4, secname: 'Fútbol Premium' })
    // Holding the answer makes the state between the press and the answer visible: the flags are
    // up already, the list is unchanged.
    const open = holdChanges()
    const done = c.addtoFavs()
    expect(c.state).toMatchObject({ favMsgShow: true, addFavClick: true })
    expect(video.setUserActive).toHaveBeenLastCalledWith(true)
    expect(ids(c.state.favoritos)).toEqual([3])
    open()
    await done
    expect(ids(c.state.favoritos)).toEqual([3, 4])
    // toRaw strips Vue's reactive proxies, so toBe compares the underlying objects and would fail
    // for a copy with equal fields.
    expect(toRaw(c.state.favoritos!.at(-1))).toBe(toRaw(playing))
    expect(service.changes[0]).toMatchObject({
      path: 'api/set-favorite',
      init: { method: 'POST', redirect: 'follow', headers: { 'Content-Type': 'application/json' } },
    })
    // Compared as text, which pins the key order and shows that the id goes out as a number
    // without quotes.
    expect(sentBody()).toBe(`{"user_email":"${MAIL}","channel_id":4}`)
    expect(alert).not.toHaveBeenCalled()
  })

  it.each([
    ['a number', 0, 1, 2],
    ['a text', 2, 0, '7'],
  ])('sends the id as %s when the catalogue gives it so', async (_name, sec, row, sentId) => {
    // Section 2 holds the channel whose id is the text '7', and it must go out as '7', not as 7.
    const c = await loaded()
    playRow(c, sec, row)
    await c.addtoFavs()
    expect(JSON.parse(sentBody() as string)).toEqual({ user_email: MAIL, channel_id: sentId })
  })

  it('sets the controls inactive 2000 ms after the answer', async () => {
    const c = await loaded()
    const open = holdChanges()
    const done = c.addtoFavs()
    await vi.advanceTimersByTimeAsync(1500)
    open()
    await done
    // Drops the calls made on the press, so that only the two timers are counted from here on.
    video.setUserActive.mockClear()
    // The message's own timer, counted from its showing, comes first.
    await vi.advanceTimersByTimeAsync(500)
    // 1500 + 500 = 2000 ms after the press, the message's own timer fires.
    expect(video.setUserActive.mock.calls).toEqual([[false]])
    await vi.advanceTimersByTimeAsync(1499)
    expect(video.setUserActive.mock.calls).toEqual([[false]])
    // 500 + 1499 + 1 = 2000 ms after the answer, which is 3500 ms after the press, the second
    // timer fires.
    await vi.advanceTimersByTimeAsync(1)
    expect(video.setUserActive.mock.calls).toEqual([[false], [false]])
  })

  it('on a refusal shows the service message, clears "done" and the message, keeps the list', async () => {
    service.change = refusal('El canal ya se encuentra en tus favoritos.')
    const c = await loaded()
    await c.addtoFavs()
    expect(alert).toHaveBeenCalledExactlyOnceWith('El canal ya se encuentra en tus favoritos.')
    expect(c.state).toMatchObject({ addFavClick: false, favMsgShow: false })
    expect(ids(c.state.favoritos)).toEqual([3])
  })

  // The optimistic flags are withdrawn as on a refusal, but with no service message to show, alert
  // stays silent.
  it.each(failures)('when %s leaves the list and takes back "done" and the message', async (_name, answer) => {
    service.change = answer
    const c = await loaded()
    await c.addtoFavs()
    expect(ids(c.state.favoritos)).toEqual([3])
    expect(alert).not.toHaveBeenCalled()
    expect(c.state).toMatchObject({ addFavClick: false, favMsgShow: false })
  })

  it('sends nothing while the button is still "done"', async () => {
    const c = await loaded()
    await c.addtoFavs()
    // No time passes between the two presses, so addFavClick is still up and the second one
    // returns without a request; the list gains channel 1 only once.
    await c.addtoFavs()
    expect(service.changes).toHaveLength(1)
    expect(ids(c.state.favoritos)).toEqual([3, 1])
  })

  it('starts a list the service did not give', async () => {
    // The answer then has no channels, and the controller keeps undefined instead of inventing an
    // empty list, so adding has to create the array.
    service.favourites = undefined as unknown as Channel[]
    const c = await loaded()
    expect(c.state.favoritos).toBeUndefined()
    await c.addtoFavs()
    expect(ids(c.state.favoritos)).toEqual([1])
  })
})

describe('deleting the playing channel', () => {
  it('removes every record with its id, a number or its text alike', async () => {
    service.favourites = [channel(1), channel(3), channel('1')]
    const c = await loaded()
    await c.delFromFavs()
    // Ids are compared as text: deleting channel 1 removes both 1 and '1' and leaves 3.
    expect(ids(c.state.favoritos)).toEqual([3])
    expect(service.changes[0].path).toBe('api/delete-favorite')
    expect(sentBody()).toBe(`{"user_email":"${MAIL}","channel_id":1}`)
    expect(c.state).toMatchObject({ favMsgShow: true, delFavClick: true })
  })

  it('on a refusal shows the service message, clears "done" and the message, keeps the list', async () => {
    service.favourites = [channel(1)]
    service.change = refusal('El canal no se encuentra en tus favoritos.')
    const c = await loaded()
    await c.delFromFavs()
    expect(alert).toHaveBeenCalledExactlyOnceWith('El canal no se encuentra en tus favoritos.')
    expect(c.state).toMatchObject({ delFavClick: false, favMsgShow: false })
    expect(ids(c.state.favoritos)).toEqual([1])
  })

  it.each(failures)('when %s leaves the list and takes back "done" and the message', async (_name, answer) => {
    service.favourites = [channel(1)]
    service.change = answer
    const c = await loaded()
    await c.delFromFavs()
    expect(ids(c.state.favoritos)).toEqual([1])
    expect(alert).not.toHaveBeenCalled()
    expect(c.state).toMatchObject({ delFavClick: false, favMsgShow: false })
  })
})

describe('the trash icon of a favourites row', () => {
  /** The real channel panel on the controller's state, its trash click wired as the screen wires it. */
  function panel(c: PlayerController) {
    const favouriteClick = vi.fn()
    // The inner function renders anew whenever the state it reads changes, so the panel follows
    // the controller without any props being set by hand.
    const Screen = defineComponent(() => () =>
      h(ChannelPanel, {
        minimized: false,
        canales: c.state.canales,
        favHidden: false,
        favoritos: c.state.favoritos,
        secciones: c.state.secciones,
        playChId: c.state.playChId,
        currentCat: undefined,
        onFavouriteClick: favouriteClick,
        onTrashFavourite: (event: MouseEvent, id: unknown) => void c.trashFavo(event, id as number),
      }),
    )
    wrapper = mount(Screen, { global: { plugins: [createVuesticEssential()] }, attachTo: document.body })
    // Looked up afresh on each call, since the row may have been rendered again or be gone; a
    // missing row gives undefined.
    const row = (id: number) => wrapper!.findAll('.favlist .channel').find((r) => r.find('.chnum').text() === `n${id}`)
    return { favouriteClick, row }
  }

  async function trash(p: ReturnType<typeof panel>, id: number) {
    // The click lands on the icon inside the row and would bubble up to it; the tests check
    // favouriteClick to show that it doesn't count as choosing the channel.
    await p.row(id)!.find('.favtrash .va-icon').trigger('click')
    await flush()
  }

  it('collapses the row on success and removes it 1678 ms later, playback untouched', async () => {
    service.favourites = [channel(1), channel(3), channel(5)]
    const c = await loaded()
    const p = panel(c)
    // A shallow copy is enough, because only flags and the identity of the current channel are
    // compared later.
    const before = { ...c.state, currentCh: toRaw(c.state.currentCh) }
    const starts = video.setSource.mock.calls.length
    await trash(p, 1)
    expect(sentBody()).toBe(`{"user_email":"${MAIL}","channel_id":1}`)
    const row = p.row(1)!.element as HTMLElement
    // The row is collapsed by inline styles while its record stays in the list; switching off
    // pointer events stops further clicks during the wait.
    expect([row.style.height, row.style.display, row.style.pointerEvents]).toEqual(['0px', 'block', 'none'])
    expect(row.classList.contains('mb-1')).toBe(false)
    expect(p.row(3)!.classes('mb-1')).toBe(true)
    expect(p.favouriteClick).not.toHaveBeenCalled()
    // A refresh meanwhile: the removal filters the list as it is then.
    c.state.favoritos = [...c.state.favoritos!, channel('1'), channel(9)]
    await vi.advanceTimersByTimeAsync(TRASH_REMOVE_MS - 1)
    // One millisecond before the deadline both the old and the new records are still listed.
    expect(ids(c.state.favoritos)).toEqual([1, 3, 5, '1', 9])
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    // Both 1 and '1' are gone and the added 9 is kept, so the filter ran on the current list and
    // not on one remembered from the click.
    expect(ids(c.state.favoritos)).toEqual([3, 5, 9])
    expect(p.row(1)).toBeUndefined()
    // An unchanged number of source calls proves that the playing channel wasn't restarted,
    // although it was the one removed.
    expect(video.setSource.mock.calls.length).toBe(starts)
    expect(toRaw(c.state.currentCh)).toBe(before.currentCh)
    expect(c.state).toMatchObject({
      playChId: 1,
      hideFavBtn: before.hideFavBtn,
      favMsgShow: false,
      delFavClick: false,
    })
  })

  it('offers no delete for the playing channel once the service dropped it, and the add once its row is gone', async () => {
    service.favourites = [channel(1), channel(3)]
    const c = await loaded()
    const p = panel(c)
    c.onUserActive()
    expect(c.state).toMatchObject({ hideFavBtn: true, hideDelFavBtn: false })
    await trash(p, 1)
    // The button is hidden as soon as the service confirms, without waiting for user activity.
    expect(c.state.hideDelFavBtn).toBe(true)
    c.onUserActive()
    // In between, neither button fits: the service no longer has the channel, but its row is still
    // in the list until the timer removes it.
    expect(c.state).toMatchObject({ hideFavBtn: true, hideDelFavBtn: true })
    // Nor does a press that reaches the button anyway send anything.
    await c.delFromFavs()
    await c.addtoFavs()
    // The one request is the trash click's own; the two presses added none.
    expect(service.changes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(TRASH_REMOVE_MS)
    c.onUserActive()
    // With the row gone, the next activity finds the channel absent from the list and offers the
    // add button again.
    expect(c.state).toMatchObject({ hideFavBtn: false, hideDelFavBtn: true })
  })

  it('leaves the row at full height and shows the message on a refusal', async () => {
    service.favourites = [channel(3)]
    service.change = refusal('No se pudo actualizar tus favoritos.')
    const c = await loaded()
    const p = panel(c)
    await trash(p, 3)
    expect(alert).toHaveBeenCalledExactlyOnceWith('No se pudo actualizar tus favoritos.')
    // Waiting twice the delay shows that a refusal starts no removal timer at all.
    await vi.advanceTimersByTimeAsync(TRASH_REMOVE_MS * 2)
    const row = p.row(3)!.element as HTMLElement
    expect([row.style.height, row.style.display, row.style.pointerEvents]).toEqual(['', '', ''])
    expect(row.classList.contains('mb-1')).toBe(true)
    expect(ids(c.state.favoritos)).toEqual([3])
    expect(p.favouriteClick).not.toHaveBeenCalled()
  })

  it.each(failures)('changes nothing when %s', async (_name, answer) => {
    service.favourites = [channel(3)]
    service.change = answer
    const c = await loaded()
    const p = panel(c)
    await trash(p, 3)
    await vi.advanceTimersByTimeAsync(TRASH_REMOVE_MS)
    expect((p.row(3)!.element as HTMLElement).style.height).toBe('')
    expect(ids(c.state.favoritos)).toEqual([3])
    expect(alert).not.toHaveBeenCalled()
  })

  it('does nothing once the screen is left before the answer', async () => {
    service.favourites = [channel(3)]
    service.change = refusal('tarde')
    const c = await loaded()
    const p = panel(c)
    const open = holdChanges()
    await trash(p, 3)
    // The request is already on its way here. Its late refusal would normally raise an alert, so
    // silence proves that the answer is ignored after teardown.
    c.teardown()
    open()
    await flush()
    await vi.advanceTimersByTimeAsync(TRASH_REMOVE_MS)
    expect(alert).not.toHaveBeenCalled()
    expect(ids(c.state.favoritos)).toEqual([3])
  })
})

describe('a slow service', () => {
  // Answers after 3 s: the "done" state of the button has lapsed by then.
  const SLOW_MS = 3000

  it.each([
    ['the add button', [channel(3)], (c: PlayerController) => c.addtoFavs()],
    ['the delete button', [channel(1)], (c: PlayerController) => c.delFromFavs()],
  ])('gets one request from %s however often it is pressed before the answer', async (_name, favourites, press) => {
    // Channel 1 plays in both cases: it is absent from [3], so it can be added, and present in
    // [1], so it can be deleted.
    service.favourites = favourites
    const c = await loaded()
    const open = holdChanges()
    const first = press(c)
    await vi.advanceTimersByTimeAsync(500)
    c.onUserInactive()
    await vi.advanceTimersByTimeAsync(SLOW_MS - 500)
    // Both flags have lapsed by now, so they can't be what stops the second press; it is the
    // request still waiting for its answer.
    expect(c.state).toMatchObject({ addFavClick: false, delFavClick: false })
    const second = press(c)
    await flush()
    expect(service.changes).toHaveLength(1)
    open()
    // The second press must settle as well, not merely send nothing.
    await Promise.all([first, second])
    expect(alert).not.toHaveBeenCalled()
  })

  it('gets one request from the trash icon of a row however often it is clicked before the answer', async () => {
    service.favourites = [channel(3), channel(5)]
    const c = await loaded()
    const open = holdChanges()
    // Calls the controller directly, so the collapsed row's pointer-events style plays no part in
    // blocking repeats.
    const click = (id: number) => void c.trashFavo(new Event('click'), id)
    click(3)
    click(3)
    // Another row is a change of its own.
    click(5)
    await flush()
    expect(service.changes.map((change) => JSON.parse(change.init.body as string).channel_id)).toEqual([3, 5])
    open()
    await flush()
    // The answer has come, but no time has passed, so row 3 is still waiting for its removal; a
    // click in that phase must not send a second delete.
    click(3)
    await flush()
    expect(service.changes).toHaveLength(2)
  })
})

describe('the favourite message', () => {
  function buttons(c: PlayerController) {
    wrapper = mount(
      defineComponent(() => () =>
        h(FavouriteButtons, {
          hideDelFavBtn: c.state.hideDelFavBtn,
          delFavClick: c.state.delFavClick,
          hideFavBtn: c.state.hideFavBtn,
          addFavClick: c.state.addFavClick,
          favMsgShow: c.state.favMsgShow,
        }),
      ),
      { global: { plugins: [createVuesticEssential()] }, attachTo: document.body },
    )
    // Returns a reader, not the text, because the message changes with later presses.
    return () => wrapper!.find('.favmsg').text()
  }

  // No time passes between the presses, so the first button's message is still due when the second
  // is pressed, and the text has to switch to the later action.
  it.each([
    ['delete just after an add', (c: PlayerController) => c.addtoFavs(), (c: PlayerController) => c.delFromFavs(), 'El favorito fue eliminado'],
    ['add just after a delete', (c: PlayerController) => c.delFromFavs(), (c: PlayerController) => c.addtoFavs(), 'Se agregó a favoritos'],
  ])('follows the button just pressed: %s', async (_name, first, second, text) => {
    const c = await loaded()
    const message = buttons(c)
    await first(c)
    await second(c)
    await nextTick()
    expect(message()).toBe(text)
  })
})

describe('which favourite button shows', () => {
  // A text and a number with the same digits count as the same channel, and a missing list means
  // that nothing is a favourite.
  it.each([
    ['the same number', [channel(1)], 1, true],
    ['a text in the list, a number in the catalogue', [channel('1')], 1, true],
    ['a number in the list, a text in the catalogue', [channel(7)], '7', true],
    ['another id', [channel(2)], 1, false],
    ['no list at all', undefined, 1, false],
  ])('with %s', async (_name, favoritos, id, favourite) => {
    const c = await loaded()
    c.state.favoritos = favoritos
    c.custom_fav_btn(channel(id))
    // Exactly one of the two buttons is hidden in each case.
    expect(c.state).toMatchObject({ hideFavBtn: favourite, hideDelFavBtn: !favourite })
  })

  it('a deleted channel shows the add button on the next user activity', async () => {
    service.favourites = [channel(1)]
    const c = await loaded()
    await c.delFromFavs()
    c.onUserInactive()
    // The buttons are chosen again when the user becomes active, so the test first goes inactive
    // and then back.
    c.onUserActive()
    expect(c.state).toMatchObject({ hideFavBtn: false, hideDelFavBtn: true })
  })

  it.each([
    ['#addtofav', 'addFavourite'],
    ['#delerfav', 'deleteFavourite'],
  ])('a click on %s reports %s', async (selector, event) => {
    wrapper = mount(FavouriteButtons, {
      props: { hideDelFavBtn: false, delFavClick: false, hideFavBtn: false, addFavClick: false, favMsgShow: false },
      global: { plugins: [createVuesticEssential()] },
      attachTo: document.body,
    })
    await wrapper.find(selector).trigger('click')
    // emitted() also records native DOM events such as the click, so only names ending in
    // 'Favourite' are kept; one entry proves that the other button's event didn't fire.
    expect(Object.keys(wrapper.emitted()).filter((name) => name.endsWith('Favourite'))).toEqual([event])
  })
})
