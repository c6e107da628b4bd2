/*
 * Sends each of the client's requests into a faulty answer from the local TV service and checks
 * the page afterwards. A cell arms its fault through `during`, which triggers the request, waits
 * for it to arrive and lifts the fault, so that a later request gets a normal answer. Service,
 * client, page and store are shared, which makes the order matter: the sign-in cells clear the
 * store, the player suite then signs in once and keeps that store in `session` for comparison
 * after each cell, and the log-out has to come last.
 */
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTvService, type Received, type TvServiceHandle } from '../../tv-service/server'
import { CATEGORIES, CHANNELS, DEMO_ACCOUNTS, PLANES, channelById } from '../../tv-service/seed'
import { E2E_TV_PORT, launchClient, type Client } from './harness'
import { expectBarNumber, expectPlaying, wakeControls } from './player-page'

/*
 * Requests against the faults a misbehaving service or network sends, one table per request.
 * Every cell: no uncaught error in the page, the screen still usable, the right message or
 * none, and the store as it was. One client and one sign-in serve the whole file; each cell
 * starts the player screen anew by reloading the page, and the page clock is driven by hand
 * so that the refresh (every 56789 ms) comes when a cell wants it.
 */

const REFRESH_MS = 56_789
/**
 * Expected when the answer cannot be used as a reply at all: an error status, HTML, an empty body
 * or a dropped connection. Valid JSON of the wrong shape, such as `null` or a list, leads to
 * `REFUSED` instead.
 */
const CONNECTION = 'Error al conectarse con el servicio de inicio de sesión, inténtelo más tarde.'
const REFUSED = 'No se pudo iniciar sesión, inténtelo más tarde.'
const demo = DEMO_ACCOUNTS[0]
const numero = (id: number) => channelById.get(id)!.numero
/**
 * The sections of the first category are joined into one list, so the second channel may come from
 * the next section if the first holds only one.
 */
const [FIRST, SECOND] = CATEGORIES[0].sections.flatMap((s) => s.channels)
const ACCOUNT_PLAN = 'Plan Familiar - S/. 45'

let tv: TvServiceHandle
let client: Client
let page: Page
/**
 * The store as it was right after signing in; cells of the player suite must leave it equal to
 * this.
 */
let session: Record<string, string>
const dialogs: string[] = []
/**
 * How many page errors existed when the cell began; `pageErrors` skips that many, so a cell
 * answers only for its own.
 */
let errorsSeen = 0

type Json = Record<string, unknown>
const stored = () => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
// A failed request is logged by the browser itself; anything else written as an error is the page's.
const pageErrors = () => client.pageErrors.slice(errorsSeen).filter((e) => !/^Failed to load resource/.test(e))

beforeAll(async () => {
  // The service listens before the client starts, so that even the client's first request finds
  // it.
  tv = await startTvService({ port: E2E_TV_PORT })
  client = await launchClient()
  page = client.page
  // Installed once for all cells. The clock keeps running by itself after this; `fastForward`
  // jumps it ahead to bring a timer due.
  await page.clock.install()
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // An open dialog blocks the page, and with a listener attached Playwright no longer closes it
    // itself, so it must be answered here.
    void dialog.accept()
  })
})
afterAll(async () => {
  await client?.close()
  await tv?.close()
})
beforeEach(() => {
  // Not reset: that would also forget the session the cells share.
  tv.faults.clear()
  // Emptied in place, because the dialog handler keeps pushing to this same array.
  dialogs.length = 0
  errorsSeen = client.pageErrors.length
})
afterEach(() => {
  // Cleared before the check, so that a cell failing here leaves no fault armed behind it.
  tv.faults.clear()
  expect(pageErrors()).toEqual([])
})

/**
 * Arms a fault for good (the browser may send a POST again after a dropped connection), does
 * what sends the request, waits until the service has it, then lets the service answer normally.
 */
async function during(endpoint: keyof Received, arm: () => void, act: () => Promise<unknown>): Promise<void> {
  // The service's record is not reset between cells, so only growth beyond this count shows that
  // the request was sent now.
  const before = tv.received[endpoint].length
  arm()
  await act()
  // Polls in the test's own time, which the page's clock does not affect. Requests left unanswered
  // or dropped are expected to be recorded as well.
  await expect.poll(() => tv.received[endpoint].length, { timeout: 10_000 }).toBeGreaterThan(before)
  // The fault stays armed a little longer, so that the page can deal with the answer and a POST
  // sent again meets the same fault.
  await page.waitForTimeout(300)
  tv.faults.clear()
}

// ---- sign-in ------------------------------------------------------------------------------

async function openSignIn(): Promise<void> {
  // The store is emptied and the address changed before the reload, so the client starts without a
  // session whatever the cell before left.
  await page.evaluate(() => {
    localStorage.clear()
    location.hash = '#/'
  })
  await page.reload()
  await page.locator('#login-user').waitFor()
}

async function submitSignIn(): Promise<void> {
  await page.locator('#login-user').fill(demo.mail)
  await page.locator('#login-pass').fill(demo.password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
}

describe('sign-in', () => {
  it.each<[string, () => void, string]>([
    ['an error status with a JSON error', () => tv.faults.status('signIn', 500, { times: Infinity }), CONNECTION],
    ['an HTML error page', () => tv.faults.htmlPage('signIn', { status: 503, times: Infinity }), CONNECTION],
    ["a captive portal's page", () => tv.faults.htmlPage('signIn', { times: Infinity }), CONNECTION],
    ['an empty body', () => tv.faults.status('signIn', 200, { body: '', times: Infinity }), CONNECTION],
    ['a dropped connection', () => tv.faults.drop('signIn', { times: Infinity }), CONNECTION],
    ['null', () => tv.faults.answer('signIn', null, { times: Infinity }), REFUSED],
    ['a list', () => tv.faults.answer('signIn', [{ user: demo.name }], { times: Infinity }), REFUSED],
    ['a message that is an object', () => tv.faults.answer('signIn', { message: { texto: 'Clave errada' } }, { times: Infinity }), REFUSED],
    [
      'a user that is an object',
      () => tv.faults.reshape('signIn', (answer) => ({ ...(answer as Json), user: { nombre: demo.name } }), { times: Infinity }),
      REFUSED,
    ],
  ])('answered with %s shows its message and stores nothing', async (_name, arm, message) => {
    // Starts each case from an empty store and a fresh screen, so an alert left by the case before
    // cannot satisfy the check.
    await openSignIn()
    await during('signIn', arm, submitSignIn)
    // Looked up again at each poll; the timeout keeps one attempt from waiting too long while
    // there is no alert yet.
    const alert = () => page.getByRole('alert').innerText({ timeout: 5_000 })
    await expect.poll(alert).toContain(message)
    // This text would appear if an object from the answer were joined into the message.
    expect(await alert()).not.toContain('[object Object]')
    expect(new URL(page.url()).hash).toBe('#/')
    // Only the setting that the sign-in screen writes itself may be there: no token and no user
    // from the refused answer.
    expect(await stored()).toEqual({ ssl: '1' })
  })
})

// ---- the player screen --------------------------------------------------------------------

/** The player screen created anew from the stored session, as after a restart. */
async function reloadPlayer(): Promise<void> {
  // A reload keeps `localStorage`, so the client gets to the player without signing in again.
  await page.reload()
  await page.waitForURL(/#\/player$/)
}

async function playingFirst(): Promise<void> {
  await reloadPlayer()
  // The number in the bar shows that the catalogue has arrived and a channel was chosen, which the
  // cells need before they arm a fault.
  await expectBarNumber(page, numero(FIRST))
}

const sectionHeads = () => page.locator('.channel-panel .sectionhead').count()
const panel = () => page.locator('.account-panel')

/** Opens the account panel, reads the plan page and the other plans, and closes it again. */
async function accountPlans(): Promise<{ plan: string | null; others: number }> {
  // Call this once per page load: the panel reopens on the page it was left on, here the other
  // plans, where a second call would not find the `Mi plan` entry.
  await page.locator('#userbg').click()
  await expect.poll(async () => (await panel().boundingBox())?.width ?? 0).toBeCloseTo(350, 0)
  await panel().locator('.sb-entry', { hasText: 'Mi plan' }).click()
  const plan = await panel().locator('.sb-plan').textContent()
  await panel().locator('.sb-others').click()
  // Counted without polling, because 0 is a valid result for a client that has no catalogue.
  const others = await panel().locator('.sb-planrow').count()
  // The same button opens and closes the panel, so this click leaves the screen uncovered for the
  // steps that follow.
  await page.locator('#userbg').click()
  return { plan, others }
}

/** Answers without a catalogue, for the first catalogue and for a refresh. */
const noCatalogue: Array<[string, () => void]> = [
  ['an error status with a JSON error', () => tv.faults.status('catalogue', 503, { times: Infinity })],
  ['an HTML error page', () => tv.faults.htmlPage('catalogue', { status: 502, times: Infinity })],
  ['null', () => tv.faults.answer('catalogue', null, { times: Infinity })],
  ['a number', () => tv.faults.answer('catalogue', 7, { times: Infinity })],
]

/** The service's catalogue with records of the wrong shape at every level, and a plan that is none. */
function spoilCatalogue(plan: unknown) {
  // Returns a function for `reshape`, which gets the service's normal answer. The good records
  // stay complete and in order, with bad ones put around them: four plans go out as six entries,
  // of which four may be shown.
  return (answer: unknown) => {
    const catalogue = answer as { sections: Array<{ sections: Array<{ canales: Json[] }> }>; planes: unknown[] }
    return {
      ...catalogue,
      plan,
      planes: [null, ...catalogue.planes, 3],
      sections: [
        null,
        ...catalogue.sections.map((category) => ({
          ...category,
          sections: [7, ...category.sections.map((s) => ({ ...s, canales: [null, ...s.canales.map((ch) => ({ ...ch, epg: [null, ...(ch.epg as unknown[])] }))] }))],
        })),
        'x',
      ],
    }
  }
}

describe('player screen', () => {
  // Runs after the sign-in cells, whose `afterEach` has cleared the faults, so this sign-in gets
  // normal answers.
  beforeAll(async () => {
    await openSignIn()
    await submitSignIn()
    await page.waitForURL(/#\/player$/)
    // Taken only once the player is reached, when the session has been stored.
    session = await stored()
  })
  afterEach(async () => {
    // Covers the nested suites too: no faulty answer may cost the user the session or change a
    // stored value.
    expect(await stored()).toEqual(session)
  })

  describe('first catalogue', () => {
    it.each<[string, () => void]>([
      ...noCatalogue,
      ["a captive portal's page", () => tv.faults.htmlPage('catalogue', { times: Infinity })],
      ['an empty body', () => tv.faults.status('catalogue', 200, { body: '', times: Infinity })],
      ['a dropped connection', () => tv.faults.drop('catalogue', { times: Infinity })],
      ['a connection that never answers', () => tv.faults.hang('catalogue', { times: Infinity })],
      ['an answer 15 s late', () => tv.faults.delay('catalogue', 15_000, { times: Infinity })],
      ['a favourites list that is an HTML page', () => tv.faults.htmlPage('getFavorite', { status: 503, times: Infinity })],
      ['20 MB that are not JSON', () => tv.faults.status('catalogue', 200, { body: '<html>' + ' '.repeat(20_000_000), times: Infinity })],
    ])('answered with %s leaves a usable screen, and the next refresh plays the first channel', async (name, arm) => {
      // The request to wait for is chosen by the start of the case's name, so renaming the
      // favourites case would make it wait for the wrong one.
      await during(name.startsWith('a favourites') ? 'getFavorite' : 'catalogue', arm, reloadPlayer)
      // Holds for the favourites case as well: without a usable favourites list no sections are
      // shown, although the catalogue itself was answered.
      expect(await sectionHeads()).toBe(0)
      // The account panel works meanwhile, with its defaults.
      expect(await accountPlans()).toEqual({ plan: 'Básico', others: 0 })
      // `during` has lifted the fault by now, so this refresh gets the real catalogue and must
      // recover without a reload or a new sign-in.
      await page.clock.fastForward(REFRESH_MS)
      await expectBarNumber(page, numero(FIRST))
      expect(await sectionHeads()).toBe(CATEGORIES[0].sections.length)
    })

    it.each<[string, unknown]>([
      ['null', null],
      ['a number', 45],
      ['an object', { nombre: 'Plan Full' }],
    ])('with records of the wrong shape and a plan that is %s plays the well-formed ones', async (_name, plan) => {
      await during('catalogue', () => tv.faults.reshape('catalogue', spoilCatalogue(plan), { times: Infinity }), reloadPlayer)
      await expectBarNumber(page, numero(FIRST))
      expect(await sectionHeads()).toBe(CATEGORIES[0].sections.length)
      // A plan that is not text gives way to the default name, while the other plans still come
      // from the answer without its bad entries.
      expect(await accountPlans()).toEqual({ plan: 'Básico', others: PLANES.length })
    })

    it('of 20 MB, most of it a field the client does not read, plays the first channel', async () => {
      // Stays valid JSON in spite of its size, unlike the 20 MB case above, so here the channels
      // must load at the first answer.
      const pad = (answer: unknown) => ({ ...(answer as Json), relleno: 'x'.repeat(20_000_000) })
      await during('catalogue', () => tv.faults.reshape('catalogue', pad, { times: Infinity }), reloadPlayer)
      await expectBarNumber(page, numero(FIRST))
      expect(await sectionHeads()).toBe(CATEGORIES[0].sections.length)
    })

    it('with favourites among records of the wrong shape lists the well-formed ones', async () => {
      const spoil = (answer: unknown) => ({ channels: [null, 3, ...(answer as { channels: unknown[] }).channels, 'x'] })
      await during('getFavorite', () => tv.faults.reshape('getFavorite', spoil, { times: Infinity }), reloadPlayer)
      await expectBarNumber(page, numero(FIRST))
      await page.locator('#chmenubtn').click()
      await page.locator('#favourite').click()
      // The service's list has three bad entries added; only the account's own favourites may
      // become rows.
      await expect.poll(() => page.locator('.favlist .channel').count()).toBe(demo.favourites.length)
    })
  })

  describe('catalogue refresh', () => {
    it.each<[string, () => void]>([
      ...noCatalogue,
      ['a list', () => tv.faults.answer('catalogue', [], { times: Infinity })],
      ['records of the wrong shape', () => tv.faults.reshape('catalogue', spoilCatalogue(ACCOUNT_PLAN.replace('S/. ', 'S/.')), { times: Infinity })],
    ])('answered with %s changes nothing, and the next one keeps the chosen channel', async (_name, arm) => {
      await playingFirst()
      await wakeControls(page)
      // Moves off the first channel, because a refresh that wrongly started over would otherwise
      // go unnoticed.
      await page.locator('.vjs-control-bar .barChNext').click()
      await expectBarNumber(page, numero(SECOND))
      // Playing, not still loading: a page clock jumped over a start would count as a stall.
      await expectPlaying(page)
      // Jumping the clock by one interval is what sends the request here, while the fault is
      // armed.
      await during('catalogue', arm, () => page.clock.fastForward(REFRESH_MS))
      expect(await sectionHeads()).toBe(CATEGORIES[0].sections.length)
      // In the case with misshapen records the plan is sent as `Plan Familiar - S/.45`, and the
      // panel must still read `S/. 45`. In the other cases the plan from before the refresh has to
      // stay.
      expect(await accountPlans()).toEqual({ plan: ACCOUNT_PLAN, others: PLANES.length })
      // Arms nothing; `during` serves only to wait until the normal refresh has reached the
      // service.
      await during('catalogue', () => undefined, () => page.clock.fastForward(REFRESH_MS))
      await expectBarNumber(page, numero(SECOND))
      await expectPlaying(page)
    })
  })

  describe('programme guide', () => {
    // Puts bad entries at both levels, among the channels and among each channel's programmes, so
    // that skipping them at one level only would not be enough.
    const spoilGuide = (answer: unknown) => [null, ...(answer as Json[]).map((ch) => ({ ...ch, epg: [null, 5, ...(ch.epg as unknown[])] })), 7]

    it.each<[string, () => void, number]>([
      ['channels and programmes among records of the wrong shape', () => tv.faults.reshape('epgGuide', spoilGuide, { times: Infinity }), CHANNELS.length],
      ['an error status with a JSON error', () => tv.faults.status('epgGuide', 500, { times: Infinity }), 0],
      ["a captive portal's page", () => tv.faults.htmlPage('epgGuide', { times: Infinity }), 0],
      ['null', () => tv.faults.answer('epgGuide', null, { times: Infinity }), 0],
      ['a connection that never answers', () => tv.faults.hang('epgGuide', { times: Infinity }), 0],
    ])('answered with %s draws the time header and what it can, and closes', async (_name, arm, channels) => {
      await playingFirst()
      // The guide is requested when it is opened, so the click belongs inside `during`, after the
      // fault is armed.
      await during('epgGuide', arm, async () => {
        await wakeControls(page)
        await page.locator('.vjs-control-bar .barEPG').click()
      })
      // 48 half hours make 24 hours. The header does not depend on the answer, so it must appear
      // in each case.
      await expect.poll(() => page.locator('.epg-half-hour').count()).toBe(48)
      // The full number of channels shows that the added `null` and `7` made no rows; after a
      // failed answer there must be none.
      await expect.poll(() => page.locator('.epg-channel').count()).toBe(channels)
      if (channels > 0) expect(await page.locator('.epg-program').count()).toBeGreaterThan(0)
      await page.locator('.corvida-fullscreen-modal .va-modal__close').click()
      // Even a guide still waiting for its answer has to close, and the channel must be playing
      // afterwards.
      await expect.poll(() => page.locator('.corvida-fullscreen-modal').count()).toBe(0)
      await expectPlaying(page)
    })
  })

  describe('favourite add', () => {
    it('refused with a message that is an object shows no object text in the box, and puts the button back', async () => {
      await playingFirst()
      const add = page.locator('#addtofav')
      await expect
        .poll(async () => {
          // Woken again at each attempt, so that the button has not faded when its class is read
          // and the click follows.
          await wakeControls(page)
          return add.evaluate((el) => el.classList.contains('fade'))
        })
        .toBe(false)
      // The service answers normally but refuses in the body, so the page handles a reply here
      // rather than a failed connection.
      await during('setFavorite', () => tv.faults.answer('setFavorite', { error: true, message: { texto: 'No' } }, { times: Infinity }), () => add.click())
      // Exactly one box: none would hide the refusal from the user, and two would mean it was
      // handled twice.
      await expect.poll(() => dialogs.length).toBe(1)
      expect(dialogs[0]).not.toContain('[object Object]')
      // The `done` class would show the channel as added although the service refused it.
      expect(await add.evaluate((el) => el.classList.contains('done'))).toBe(false)
    })
  })

  // Last: it ends the session the other cells share.
  describe('account panel', () => {
    it('on the other plans when a refresh brings plans among records of the wrong shape, still leads to the log-out', async () => {
      await playingFirst()
      await page.locator('#userbg').click()
      await panel().locator('.sb-entry', { hasText: 'Mi plan' }).click()
      await panel().locator('.sb-others').click()
      // The good plans have to be on the screen first, so that the refresh changes a list that is
      // already drawn.
      await expect.poll(() => panel().locator('.sb-planrow').count()).toBe(PLANES.length)
      const spoil = (answer: unknown) => ({ ...(answer as Json), planes: [null, ...((answer as Json).planes as unknown[]), 9] })
      await during('catalogue', () => tv.faults.reshape('catalogue', spoil, { times: Infinity }), () => page.clock.fastForward(REFRESH_MS))
      // Checked right after the refresh: the added `null` and `9` must neither make rows nor
      // remove the good ones.
      expect(await panel().locator('.sb-planrow').count()).toBe(PLANES.length)
      // Two steps back, from the other plans to the plan page and from there to the entries, which
      // hold the log-out.
      await panel().locator('.sb-back').click()
      await panel().locator('.sb-back').click()
      await panel().locator('.sb-entry', { hasText: 'Cerrar sesión' }).click()
      await panel().getByRole('button', { name: 'Si' }).click()
      await page.waitForURL(/#\/$/, { timeout: 10_000 })
      // The session is gone from the store, so the suite's `afterEach` would fail if `session`
      // were not taken anew below.
      expect(Object.keys(await stored())).toEqual(['ssl'])
      // Nothing more of the session to compare against.
      session = await stored()
    })
  })
})
