import { readFileSync } from 'node:fs'
import { join } from 'node:path'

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
