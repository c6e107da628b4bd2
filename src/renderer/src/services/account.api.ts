import { apiAddress } from '@renderer/settings'

/**
 * Unlinks this device from the account. Resolves once the answer's body has been read as JSON,
 * whatever its status and content; a transport failure or a body that is not JSON rejects.
 */
export async function requestUnlink(token: string): Promise<void> {
  const form = new FormData()
  form.append('token', token)
  const response = await fetch(apiAddress('api/desvincular'), { method: 'POST', body: form, redirect: 'follow' })
  await response.json()
}
