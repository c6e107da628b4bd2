import { apiAddress, settings } from '@renderer/settings'
import { asRecord, signInAnswer, type SignInAnswer } from './answer-shapes'
import { within } from './deadline'

export type { SignInAnswer } from './answer-shapes'

export interface AccessHistoryAnswer {
  result?: unknown
}

/** How long a sign-in request may take, answer body included, before it counts as failed. */
export const SIGN_IN_TIMEOUT_MS = 25_000

// Our own message: a parser's message may quote the body, and the error must never carry what was sent.
async function readJson(response: Response, what: string): Promise<unknown> {
  try {
    return await response.json()
  } catch {
    throw new Error(`The ${what} answer is not JSON`)
  }
}

/**
 * The sign-in request: a multipart form, fields in this order. A non-success status fails with
 * "Error: " + status before the body is read.
 */
export async function requestSignIn(
  user: string,
  pass: string,
  devid: string,
  platform: string,
): Promise<SignInAnswer> {
  const form = new FormData()
  form.append('user', user)
  form.append('pass', pass)
  form.append('devid', devid)
  form.append('platform', platform)
  return within(SIGN_IN_TIMEOUT_MS, 'sign-in', async (signal) => {
    const response = await fetch(apiAddress('api/get-web2'), { method: 'POST', body: form, signal })
    if (!response.ok) throw new Error('Error: ' + response.status)
    return signInAnswer(await readJson(response, 'sign-in'))
  })
}

/** The brand's access-history request; its answer is read whatever the status. */
export async function requestAccessHistory(email: string, platform: string): Promise<AccessHistoryAnswer> {
  return within(SIGN_IN_TIMEOUT_MS, 'access-history', async (signal) => {
    const response = await fetch(settings.ACCESS_HISTORY_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      cache: 'no-store',
      body: JSON.stringify({ idDispositivoStreaming: Number(platform), usuario: email }),
      signal,
    })
    return asRecord(await readJson(response, 'access-history'))
  })
}
