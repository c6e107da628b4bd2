import { apiAddress } from '@renderer/settings'
import type { Channel } from '@renderer/shared/service-records'

/**
 * The programme-guide request. The status is not examined: any body that reads as a JSON list
 * is the answer. Anything else rejects, and the guide simply stays empty.
 */
export async function requestGuide(mail: string): Promise<Channel[]> {
  const form = new FormData()
  form.append('user', mail)
  const response = await fetch(apiAddress('api/get-epgguide'), { method: 'POST', body: form, redirect: 'follow' })
  const answer: unknown = await response.json()
  if (!Array.isArray(answer)) throw new TypeError('The guide answer is not a list')
  // A stray item that is not a record reads as a record without fields, so positions stay those of the answer.
  return answer.map((item: unknown) => (typeof item === 'object' && item !== null && !Array.isArray(item) ? item : {})) as Channel[]
}
