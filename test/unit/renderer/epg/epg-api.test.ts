/*
 * Checks what requestGuide sends and how it treats the answer. A stubbed global fetch stands in
 * for the network, so each case scripts one reply, calls the function and then looks at the
 * recorded call, the returned list or the rejection. A bad item inside a list is dropped, while a
 * body that is no list at all rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestGuide } from '@renderer/services/epg.api'

vi.mock('@renderer/settings', () => ({ apiAddress: (path: string) => 'http://127.0.0.1:8642/' + path }))

const fetchMock = vi.fn<typeof fetch>()
beforeEach(() => {
  fetchMock.mockReset()
  // The stub has to be in place before requestGuide runs; mockReset alone would leave the real
  // fetch installed.
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('guide request', () => {
  it('posts one form field user with the mail, following redirects', async () => {
    fetchMock.mockResolvedValue(new Response('[]'))
    await requestGuide('ana@example.com')
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://127.0.0.1:8642/api/get-epgguide')
    expect(init).toMatchObject({ method: 'POST', redirect: 'follow' })
    expect([...(init?.body as FormData).entries()]).toEqual([['user', 'ana@example.com']])
  })

  it.each([
    ['a list with an error status', new Response('[{"cn_id":1}]', { status: 500 }), [{ cn_id: 1 }]],
    ['a list with stray items, which are left out', new Response('[{"cn_id":1},null,7,[]]'), [{ cn_id: 1 }]],
    [
      'programmes among strays',
      new Response('[{"cn_id":1,"epg":[null,{"fecha_ini":1,"fecha_fin":2,"titulo":"A"},3]}]'),
      [{ cn_id: 1, epg: [{ fecha_ini: 1, fecha_fin: 2, titulo: 'A' }] }],
    ],
  ])('reads %s', async (_name, response, expected) => {
    // A Response body can be read only once, so each row brings its own instance.
    fetchMock.mockResolvedValue(response)
    expect(await requestGuide('a@b.c')).toEqual(expected)
  })

  it.each([
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a record instead of a list', () => Promise.resolve(new Response('{"channels":[]}'))],
    ['JSON null', () => Promise.resolve(new Response('null'))],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects %s', async (_name, answer) => {
    // The rows hold functions because a promise rejected while the table is built would count as
    // an unhandled rejection.
    fetchMock.mockImplementation(answer)
    await expect(requestGuide('a@b.c')).rejects.toThrow()
  })
})
