/*
 * Pins down the requests the player sends and how their answers are read, with fetch replaced by a
 * mock that records its arguments. The send functions yield a raw response which the read
 * functions turn into a record, whereas the favourite changes do both in one call. The mock is
 * reset before each test, so call index 0 is the request of the test at hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  readCatalogue,
  readFavourites,
  requestDeleteFavourite,
  requestSetFavourite,
  sendCatalogue,
  sendFavourites,
  sendWatchingReport,
} from '@renderer/services/player.api'

// Keeps the real settings out and makes addresses predictable: the base plus the path, with no
// slash added between them.
vi.mock('@renderer/settings', () => ({ apiAddress: (path: string) => 'http://127.0.0.1:8642/' + path }))

const fetchMock = vi.fn<typeof fetch>()
beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('player requests', () => {
  it('posts the favourites form with one field, following redirects', async () => {
    fetchMock.mockResolvedValue(new Response('{}'))
    await sendFavourites('ana@example.com')
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://127.0.0.1:8642/api/get-favorite')
    expect(init).toMatchObject({ method: 'POST', redirect: 'follow' })
    // Comparing the full entry list also proves that no second field is sent.
    expect([...(init?.body as FormData).entries()]).toEqual([['user_email', 'ana@example.com']])
  })

  it('posts the catalogue form itself, with its deadline and no other option', async () => {
    fetchMock.mockResolvedValue(new Response('{}'))
    const form = new FormData()
    await sendCatalogue(form)
    // The deep comparison fails on an added option such as redirect. The signal is matched by type
    // only, since a new one is made for the request.
    expect(fetchMock.mock.calls[0]).toEqual(['http://127.0.0.1:8642/api/get-web2', { method: 'POST', body: form, signal: expect.any(AbortSignal) }])
  })

  // The HTTP status does not matter for reading: a 500 with a JSON object still counts as an
  // answer. JSON that is no object, such as a list or null, becomes an empty record, so callers
  // can read fields without a check.
  it.each([
    ['an error status with a JSON body', new Response('{"channels":[{"cn_id":1}]}', { status: 500 }), { channels: [{ cn_id: 1 }] }],
    ['a JSON list', new Response('[1,2]'), {}],
    ['JSON null', new Response('null'), {}],
  ])('reads %s as an answer record', async (_name, response, expected) => {
    expect(await readFavourites(response)).toEqual(expected)
  })

  it('fails on a body that is not JSON', async () => {
    await expect(readCatalogue(new Response('<html>'))).rejects.toThrow()
  })

  // The call returns nothing to wait for, so a rejected fetch must be handled inside it; otherwise
  // the run would report an unhandled rejection. Awaiting a resolved promise gives that handling a
  // turn.
  it('sends the watching report unread and swallows its failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    expect(() => sendWatchingReport('tok', 7)).not.toThrow()
    await Promise.resolve()
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:8642/tok/7.json', {
      method: 'GET',
      redirect: 'follow',
      mode: 'no-cors',
      cache: 'no-cache',
    })
  })

  // The id is 7 in one row and the text 7 in the other, and the body must carry it unchanged. A
  // 400 answer is returned as a record rather than thrown, so the caller can show its message.
  it.each([
    ['adds', requestSetFavourite, 'api/set-favorite', 7, '{"user_email":"ana@example.com","channel_id":7}'],
    ['removes', requestDeleteFavourite, 'api/delete-favorite', '7', '{"user_email":"ana@example.com","channel_id":"7"}'],
  ])('%s a favourite with a JSON body keeping the id type', async (_name, request, path, id, sentBody) => {
    fetchMock.mockResolvedValue(new Response('{"error":true,"message":"No se pudo"}', { status: 400 }))
    expect(await request('ana@example.com', id)).toEqual({ error: true, message: 'No se pudo' })
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:8642/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      redirect: 'follow',
      body: sentBody,
    })
  })
})
