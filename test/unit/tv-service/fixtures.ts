/*
 * Shared helpers with which the TV service tests talk to a running service. They build form or
 * JSON requests from its base URL, read the answers loosely, and chain the common steps: signIn
 * returns the token that catalogue then sends. Both use the same demo account and device id unless
 * told otherwise.
 */
import { DEMO_ACCOUNTS, type DemoAccount } from '../../../tv-service/seed'
import type { TvServiceHandle } from '../../../tv-service/server'

/**
 * Both accounts are taken by position, so reordering the seed changes which account the tests use.
 */
export const demo = DEMO_ACCOUNTS[0]
export const full = DEMO_ACCOUNTS[1]
export const DEVID = '1112233445566'

// Answers are read loosely, as the client reads them.
export type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const json = async (answer: Response | Promise<Response>): Promise<Json> => (await answer).json() as Promise<Json>

export function form(fields: Record<string, string | undefined>): FormData {
  const data = new FormData()
  // An undefined field is left out of the form, while an empty string is still sent, so a test can
  // tell missing from empty.
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) data.append(name, value)
  return data
}

/**
 * The path has no leading slash because the base URL ends with one. No Content-Type is set, since
 * fetch must add the multipart boundary itself.
 */
export const postForm = (tv: TvServiceHandle, path: string, fields: Record<string, string | undefined>) =>
  fetch(tv.url + path, { method: 'POST', body: form(fields) })

export const postJson = (tv: TvServiceHandle, path: string, body: unknown, signal?: AbortSignal) =>
  fetch(tv.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal })

export async function signIn(tv: TvServiceHandle, account: DemoAccount = demo, devid = DEVID): Promise<string> {
  const answer = await json(postForm(tv, 'api/get-web2', { user: account.mail, pass: account.password, devid, platform: '4' }))
  // Fails here with the whole answer, instead of letting a test go on with an undefined token.
  if (typeof answer.token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`)
  return answer.token
}

/**
 * The platform field is called plataforma here, but platform in signIn.
 */
export const catalogueFields = (account: DemoAccount, token: string, devid = DEVID) => ({
  pass: account.password,
  user: account.mail,
  devid,
  plataforma: '4',
  token,
})

export const catalogue = (tv: TvServiceHandle, token: string, account: DemoAccount = demo) =>
  json(postForm(tv, 'api/get-web2', catalogueFields(account, token)))
