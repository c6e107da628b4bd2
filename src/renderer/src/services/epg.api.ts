import { apiAddress } from '@renderer/settings'
import type { Channel } from '@renderer/shared/service-records'
import { guideAnswer } from './answer-shapes'
import { answerDeadline } from './deadline'

/**
 * The programme-guide request. The status is not examined: any body that reads as a JSON list
 * is the answer, without its items that are not channel records. Anything else rejects, and the
 * guide simply stays empty.
 */
export async function requestGuide(mail: string): Promise<Channel[]> {
  const form = new FormData()
  form.append('user', mail)
  const response = await fetch(apiAddress('api/get-epgguide'), {
    method: 'POST',
    body: form,
    redirect: 'follow',
    signal: answerDeadline(),
  })
  const answer = guideAnswer(await response.json())
  if (!answer) throw new TypeError('The guide answer is not a list')
  return answer
}
