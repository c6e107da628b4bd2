/*
 * Runs one table of security points against two hosts: a real client window driven through
 * Playwright, and a fake Electron that records the options, loads and handlers the app gives it.
 * The first half of a row observes what the page can do in a live browser; the second inspects or
 * calls what was recorded. One client and one fake window are started up front and shared by the
 * whole table, so a check has to leave the page as it found it. The policy is read from the built
 * page file, so that output must exist first.
 */
import { execFileSync } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../src/main/app'
import { electronHost } from '../../src/main/host/electron'
import { findChromium } from '../../src/main/host/chromium'
import { APPLY_TITLE, NEW_WINDOW_BINDING, TITLE_BINDING } from '../../src/main/host/page-guard'
import { canSandbox } from '../../src/main/host/sandbox'
import { fakeElectron, type FakeBrowserWindow } from '../unit/main/fake-electron'
import { E2E_OUT_DIR, launchClient, type Client } from './harness'

const PAGE_FILE = join(E2E_OUT_DIR, 'renderer', 'index.html')
const PAGE_URL = pathToFileURL(PAGE_FILE).href
const PERMISSIONS = ['geolocation', 'notifications', 'camera', 'microphone', 'midi', 'clipboard-read'] as const

/** The script sources the page's security policy allows, from the page file both hosts load. */
async function scriptSources(): Promise<string[]> {
  const html = await readFile(PAGE_FILE, 'utf8')
  // A page without the policy tag yields an empty string here and an empty list below, so the
  // callers fail on their comparison with `'self'` instead of on a null match.
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
  // The directive may stand first or after a semicolon, and a space must follow its name:
  // `default-src 'none'; script-src 'self'` gives `["'self'"]`.
  return /(?:^|;)\s*script-src ([^;]+)/.exec(policy)?.[1]?.trim().split(/\s+/) ?? []
}

/** The globals of the client's page opened in a plain Chromium page, with no host around it. */
async function hostlessGlobals(url: string): Promise<string[]> {
  // This is the baseline for the isolation check: names the browser or the page's own scripts
  // define turn up here too, so subtracting them leaves what the host added.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const page = await browser.newPage()
    await page.goto(url)
    return await page.evaluate(() => Object.getOwnPropertyNames(window))
  } finally {
    // Runs even when the navigation throws, so a failed check leaves no browser process behind.
    await browser.close()
  }
}

/** The Chromium processes running the stand-in's profile. */
function chromiumCommandLines(profileDir: string): string[] {
  // Lists the full command line of every process; matching on the profile directory keeps other
  // browsers on the machine out of the result.
  return execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(`--user-data-dir=${profileDir}`))
}

interface Checked {
  client: Client
  electron: { win: FakeBrowserWindow; answers: (permission: string) => { request?: boolean; check: boolean } }
}

/** The security checklist of a desktop web window: each point, checked on both hosts. */
const CHECKLIST: { point: string; standIn(c: Checked['client']): Promise<void>; electron(e: Checked['electron']): void | Promise<void> }[] = [
  {
    point: 'context isolation',
    // The host reaches the page's own world only through its message functions, which carry text.
    standIn: async (client) => {
      const own = new Set(await hostlessGlobals(client.page.url()))
      const added = await client.page.evaluate(() => Object.getOwnPropertyNames(window))
      // Equality on the sorted names works both ways: a fourth global fails the check, and so does
      // a missing one of the three.
      expect(added.filter((name) => !own.has(name)).sort()).toEqual([APPLY_TITLE, NEW_WINDOW_BINDING, TITLE_BINDING].sort())
    },
    electron: ({ win }) => expect(win.options.webPreferences.contextIsolation).toBe(true),
  },
  {
    point: 'sandbox',
    standIn: async (client) => {
      const lines = chromiumCommandLines(client.profileDir)
      // Without this, an empty list would make `some` return false, which passes wherever the
      // sandbox is expected to be on.
      expect(lines.length).toBeGreaterThan(0)
      // The flag must be present exactly when `canSandbox` says no for this user. `getuid` does
      // not exist on Windows, hence the optional call.
      expect(lines.some((line) => line.includes('--no-sandbox'))).toBe(!canSandbox(process.getuid?.()))
    },
    electron: ({ win }) => expect(win.options.webPreferences.sandbox).toBe(true),
  },
  {
    point: 'no Node in the page',
    standIn: async (client) => {
      // Reading the names as properties of `window` gives 'undefined' for a missing one, where a
      // bare reference would throw.
      const kinds = await client.page.evaluate(() =>
        ['require', 'process', 'module', 'Buffer', 'global'].map((name) => typeof (window as unknown as Record<string, unknown>)[name]),
      )
      expect(kinds).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined'])
    },
    electron: ({ win }) => expect(win.options.webPreferences.nodeIntegration).toBe(false),
  },
  {
    point: 'content security policy',
    standIn: async (client) => {
      const ran = await client.page.evaluate(async () => {
        // The listener is in place before the script is inserted, so the violation event cannot be
        // missed.
        const refused = new Promise((resolve) => addEventListener('securitypolicyviolation', resolve, { once: true }))
        const script = document.createElement('script')
        script.textContent = 'window.inlineRan = true'
        document.head.appendChild(script)
        // If the policy let the script run, no event would come and the check would fail by timing
        // out, not by the comparison below.
        await refused
        // A script element left behind would have an empty `src` and fail the 'no remote code'
        // check, which reads the same page later.
        script.remove()
        return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false
      })
      expect(ran).toBe(false)
    },
    electron: async ({ win }) => {
      // Only the part before `?` is compared, because the app adds its startup query to the page
      // address.
      expect(win.loads.map((url) => url.split('?')[0])).toEqual([PAGE_URL])
      expect(await scriptSources()).toEqual(["'self'"])
    },
  },
  {
    point: 'navigation limited',
    standIn: async (client) => {
      const before = client.page.url()
      await client.page.evaluate(() => (location.href = 'https://example.invalid/'))
      // Assigning `location.href` returns at once, so a navigation that got through needs a moment
      // to show in the address.
      await client.page.waitForTimeout(300)
      expect(client.page.url()).toBe(before)
    },
    electron: ({ win }) => {
      // The handler is called directly with a minimal event; the flag turns true only if the
      // handler itself calls `preventDefault`.
      let prevented = false
      ;(win.events['page:will-navigate'] as (e: { preventDefault(): void }, url: string) => void)(
        { preventDefault: () => (prevented = true) },
        'https://example.invalid/',
      )
      expect(prevented).toBe(true)
    },
  },
  {
    point: 'new windows limited',
    standIn: async (client) => {
      await client.page.evaluate(() => void window.open('https://example.invalid/', '_blank'))
      await client.page.waitForTimeout(300)
      expect(client.page.context().pages()).toHaveLength(1)
    },
    electron: ({ win }) => expect((win.openHandler as (d: { url: string }) => unknown)({ url: 'https://example.invalid/' })).toEqual({ action: 'deny' }),
  },
  {
    point: 'permission requests denied',
    standIn: async (client) => {
      // The function runs inside the page and cannot see this module's constants, so the names
      // travel as an argument.
      const states = await client.page.evaluate(
        (names) => Promise.all(names.map(async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state)),
        [...PERMISSIONS],
      )
      expect(states).toEqual(PERMISSIONS.map(() => 'denied'))
      await expect(client.page.evaluate(() => Notification.requestPermission())).resolves.toBe('denied')
    },
    electron: ({ answers }) => {
      // These are Electron's permission names, in which camera and microphone requests both arrive
      // as 'media'.
      for (const permission of ['media', 'geolocation', 'notifications', 'midi', 'clipboard-read']) {
        expect(answers(permission)).toEqual({ request: false, check: false })
      }
    },
  },
  {
    point: 'no remote code',
    standIn: async (client) => {
      const scripts = await client.page.evaluate(() => [...document.scripts].map((script) => script.src))
      expect(scripts.length).toBeGreaterThan(0)
      // An inline script has an empty `src` and is counted here as well, so the page may hold
      // nothing but scripts loaded from files.
      expect(scripts.filter((src) => !src.startsWith('file:'))).toEqual([])
      expect(await scriptSources()).toEqual(["'self'"])
    },
    electron: ({ win }) => expect(win.loads.filter((url) => !url.startsWith('file:'))).toEqual([]),
  },
]

describe('the security checklist', () => {
  let client: Client
  let electron: Checked['electron']

  beforeAll(async () => {
    client = await launchClient()
    const fake = fakeElectron()
    startApp({ host: electronHost(fake.electron), pageFile: PAGE_FILE, preload: join(E2E_OUT_DIR, 'preload', 'index.cjs') })
    // The app loads the page some time after `startApp` returns, and the checks read `loads`, so
    // the window is handed over only once it has one.
    await vi.waitFor(() => expect(fake.created[0]?.loads.length).toBeGreaterThan(0))
    electron = { win: fake.created[0]!, answers: fake.answers }
  })
  afterAll(async () => {
    await client?.close()
  })

  // The table is registered before `beforeAll` runs; reading `client` inside the arrow function
  // delays it until the client exists.
  it.each(CHECKLIST)('$point: the stand-in window', ({ standIn }) => standIn(client))
  it.each(CHECKLIST)('$point: the Electron window', ({ electron: check }) => check(electron))
})
