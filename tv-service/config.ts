import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The key that signs session tokens unless TV_SERVICE_TOKEN_KEY or the `tokenKey` option sets another. */
export const DEFAULT_TOKEN_KEY = 'corvida-local-tv-service'

/** The token key from TV_SERVICE_TOKEN_KEY; unset or empty gives the default. */
export function tokenKeySetting(env: NodeJS.ProcessEnv = process.env): string {
  return env.TV_SERVICE_TOKEN_KEY || DEFAULT_TOKEN_KEY
}

/** The port of API_URL in .env.mock, or undefined when the file or the setting is missing. */
export function defaultPort(root: string): number | undefined {
  let text: string
  try {
    text = readFileSync(join(root, '.env.mock'), 'utf8')
  } catch {
    return undefined
  }
  const line = text.split(/\r?\n/).find((l) => /^\s*API_URL\s*=/.test(l))
  if (!line) return undefined
  try {
    const url = new URL(line.slice(line.indexOf('=') + 1).trim().replace(/^["']|["']$/g, ''))
    return Number(url.port || (url.protocol === 'https:' ? 443 : 80))
  } catch {
    return undefined
  }
}
