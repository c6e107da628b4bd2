import { loadEnv } from 'vite'

/** The build settings compiled into the user interface, all as text. */
export interface BuildSettings {
  CLIENTE: string
  ACCENT: string
  API_URL: string
  FILTER_ICON: string
  SIDEBAR_ENABLED: string
  HOURS_TO_REAUTH: string
  WATCHING_INFO: string
  /** Nine-character suffix of the stored-password passphrase. */
  PASS_SUFFIX: string
  /** Access-history endpoint of "Quenor TV" builds; empty in every other build. */
  ACCESS_HISTORY_URL: string
}

export const BUILD_MODE = 'mock'
export const ACCESS_HISTORY_BRAND = 'Quenor TV'

type Check = (value: string) => string | undefined

const present: Check = (v) => (v === '' ? 'is missing' : undefined)
const pattern =
  (re: RegExp, form: string): Check =>
  (v) =>
    present(v) ?? (re.test(v) ? undefined : `must be ${form}, got "${v}"`)
const httpUrl =
  (trailingSlash: boolean): Check =>
  (v) => {
    const missing = present(v)
    if (missing) return missing
    let url: URL
    try {
      url = new URL(v)
    } catch {
      return `must be an http(s) address, got "${v}"`
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return `must be an http(s) address, got "${v}"`
    if (trailingSlash && !v.endsWith('/')) return `must end with "/", got "${v}"`
    return undefined
  }

const checks: Record<Exclude<keyof BuildSettings, 'ACCESS_HISTORY_URL'>, Check> = {
  CLIENTE: present,
  ACCENT: pattern(/^[0-9A-Fa-f]{6}$/, 'six hex digits without "#"'),
  API_URL: httpUrl(true),
  FILTER_ICON: present,
  SIDEBAR_ENABLED: present,
  HOURS_TO_REAUTH: present,
  WATCHING_INFO: present,
  PASS_SUFFIX: pattern(/^[a-z]{7}[0-9]{2}$/, 'seven lower-case letters followed by two digits'),
}

/**
 * Reads the settings from the environment and the mode's env file, and stops the build with
 * a message naming the setting when one is missing or malformed.
 */
export function readBuildSettings(root: string, mode = BUILD_MODE): BuildSettings {
  // Empty prefix: read every name, then keep only ours, so nothing else can reach the bundle.
  const env = loadEnv(mode, root, '')
  const value = (name: keyof BuildSettings): string => (env[name] ?? '').trim()
  const problems: string[] = []
  const settings = {} as BuildSettings
  for (const [name, check] of Object.entries(checks) as [keyof typeof checks, Check][]) {
    settings[name] = value(name)
    const problem = check(settings[name])
    if (problem) problems.push(`${name} ${problem}`)
  }
  settings.ACCESS_HISTORY_URL = value('ACCESS_HISTORY_URL')
  if (settings.CLIENTE === ACCESS_HISTORY_BRAND) {
    const problem = httpUrl(false)(settings.ACCESS_HISTORY_URL)
    if (problem) problems.push(`ACCESS_HISTORY_URL ${problem} (required by "${ACCESS_HISTORY_BRAND}" builds)`)
  }
  if (problems.length > 0) {
    throw new Error(`Invalid build settings (environment or .env.${mode}):\n  ${problems.join('\n  ')}`)
  }
  return settings
}
