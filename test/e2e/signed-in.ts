import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { startTvService, type TvServiceHandle } from '../../tv-service/server'
import { DEMO_ACCOUNTS } from '../../tv-service/seed'
import { E2E_TV_PORT, launchClient, type Client } from './harness'

/** The account the signed-in tests use. */
export const demo = DEMO_ACCOUNTS[0]

/** Signs in with the demo account on the sign-in screen and waits for the player screen. */
export async function signInAsDemo(page: Page): Promise<Page> {
  await page.locator('#login-user').fill(demo.mail)
  await page.locator('#login-pass').fill(demo.password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await page.waitForURL(/#\/player$/)
  return page
}

export interface SignedInFile {
  /** The file's TV service, back to its seed after every test. */
  readonly tv: TvServiceHandle
  /** The client the running test launched, closed after every test. */
  readonly client: Client | undefined
  /** Launches a fresh client and signs in with the demo account. */
  signIn(): Promise<Page>
}

/** Starts the TV service for the test file; after each test resets it and closes the client. */
export function useSignedInClient(): SignedInFile {
  let tv: TvServiceHandle | undefined
  let client: Client | undefined
  beforeAll(async () => {
    tv = await startTvService({ port: E2E_TV_PORT })
  })
  afterAll(async () => {
    await tv?.close()
  })
  afterEach(async () => {
    tv!.reset()
    await client?.close()
    client = undefined
  })
  return {
    get tv() {
      if (!tv) throw new Error('the TV service has not started')
      return tv
    },
    get client() {
      return client
    },
    async signIn() {
      client = await launchClient()
      return signInAsDemo(client.page)
    },
  }
}
