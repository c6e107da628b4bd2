import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { startApp, type AdapterRetry } from '../../src/main/app'
import { chromiumHost, type ChromiumHost, type ChromiumWindow } from '../../src/main/host/chromium'
import type { NetworkAdapter } from '../../src/main/host/host'

/** Port of the test TV service; a setting so that two checkouts can run their suites side by side. */
export const E2E_TV_PORT = Number(process.env.CORVIDA_E2E_TV_PORT ?? 18642)
/** Where the end-to-end build of the client lies (built by the global setup). */
export const E2E_OUT_DIR = resolve(import.meta.dirname, '../../out-e2e')
/** A second build of the page only, with the account panel switched off (the title bar's log-out menu instead). */
export const E2E_NO_PANEL_OUT_DIR = resolve(import.meta.dirname, '../../out-e2e-no-panel')

export interface LaunchOptions {
  /** Reuse a browser profile (its storage survives between launches); default: a fresh one. */
  profileDir?: string
  /** Wait until the window is shown (default), or return as soon as it exists. */
  waitUntilShown?: boolean
  /** Replaces this machine's adapter query. */
  networkAdapter?: () => Promise<NetworkAdapter>
  adapterRetry?: AdapterRetry
  /** The build whose page is loaded (default: the main end-to-end build). */
  pageOutDir?: string
  /** A development run (reload and developer tools kept), loading the same built page. */
  development?: boolean
  /** Show a real window on this X display instead of running headless. */
  display?: string
}

export interface Client {
  page: Page
  host: ChromiumHost
  window: ChromiumWindow
  /** The browser profile the client runs on. */
  profileDir: string
  /** Addresses the page asked to open in the default browser. */
  externalOpens: string[]
  /** Uncaught page errors and console errors (security-policy refusals are reported there). */
  pageErrors: string[]
  close(): Promise<void>
}

/** Starts the built client through the Chromium host, headless, as `npm start` would. */
export async function launchClient(options: LaunchOptions = {}): Promise<Client> {
  const ownProfile = options.profileDir === undefined
  const profileDir = options.profileDir ?? (await mkdtemp(join(tmpdir(), 'corvida-e2e-')))
  const externalOpens: string[] = []
  const pageErrors: string[] = []
  const host = chromiumHost({
    profileDir,
    headless: options.display === undefined,
    env: options.display === undefined ? process.env : { ...process.env, DISPLAY: options.display },
    development: options.development,
    networkAdapter: options.networkAdapter,
    openExternal: async (url) => void externalOpens.push(url),
  })
  const close = async () => {
    await host.close()
    if (ownProfile) await rm(profileDir, { recursive: true, force: true })
  }
  const pageFile = join(options.pageOutDir ?? E2E_OUT_DIR, 'renderer', 'index.html')
  startApp({
    host,
    pageFile,
    devServerUrl: options.development ? pathToFileURL(pageFile).href : undefined,
    preload: join(E2E_OUT_DIR, 'preload', 'index.cjs'),
    adapterRetry: options.adapterRetry,
  })
  try {
    const window = await host.firstWindow
    const page = await window.page
    page.on('pageerror', (error) => pageErrors.push(error.message))
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text())
    })
    if (options.waitUntilShown ?? true) await window.shown
    return { page, host, window, profileDir, externalOpens, pageErrors, close }
  } catch (error) {
    await close()
    throw error
  }
}
