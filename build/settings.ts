import { statSync } from 'node:fs'
import { extname, resolve } from 'node:path'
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

/** What a build takes from its settings: the texts compiled into the page and the brand's logo file. */
export interface BuildInputs {
  settings: BuildSettings
  /** Absolute path of the sign-in screen's logo; a build-time path, never compiled into the page. */
  logo: string
}

export const BUILD_MODE = 'mock'
export const ACCESS_HISTORY_BRAND = 'Quenor TV'
const ACCESS_HISTORY_PATH = 'api/client/access-history'
export const DEFAULT_LOGO = resolve(import.meta.dirname, '../src/renderer/src/assets/img/logo.svg')

type Check = (value: string) => string | undefined

const present: Check = (v) => (v === '' ? 'is missing' : undefined)
const pattern =
  (re: RegExp, form: string): Check =>
  (v) =>
    present(v) ?? (re.test(v) ? undefined : `must be ${form}, got "${v}"`)

// A session window of zero, a negative one or one that does not read as a number lets no session survive.
const positiveNumber: Check = (v) =>
  present(v) ?? (/^\d+(\.\d+)?$/.test(v) && Number(v) > 0 ? undefined : `must be a positive number, got "${v}"`)

// The parser has already normalised the host: "127.1" reads as 127.0.0.1, IPv6 keeps its brackets.
const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/

/**
 * A service address: https, or plain http only to this computer (the local TV service), since
 * the sign-in and its password travel over it. A query or a fragment would swallow every path
 * appended to the address.
 */
const serviceAddress =
  (shape: (url: URL, text: string) => string | undefined): Check =>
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
    if (url.protocol === 'http:' && !LOOPBACK_HOST.test(url.hostname)) {
      return `must be an https address (plain http only on a loopback host), got "${v}"`
    }
    if (/[?#]/.test(v)) return `must have no query or fragment, got "${v}"`
    return shape(url, v)
  }

// Request paths are appended to the text as it stands, not to the parsed address.
const apiBase = serviceAddress((_, text) => (text.endsWith('/') ? undefined : `must end with "/", got "${text}"`))
// The address is posted to as it stands, so it must already be the endpoint itself.
const accessHistoryEndpoint = serviceAddress((url, text) =>
  url.pathname.endsWith(`/${ACCESS_HISTORY_PATH}`) ? undefined : `must end with the path "${ACCESS_HISTORY_PATH}", got "${text}"`,
)

const checks: Record<Exclude<keyof BuildSettings, 'ACCESS_HISTORY_URL'>, Check> = {
  CLIENTE: present,
  ACCENT: pattern(/^[0-9A-Fa-f]{6}$/, 'six hex digits without "#"'),
  API_URL: apiBase,
  FILTER_ICON: present,
  SIDEBAR_ENABLED: present,
  HOURS_TO_REAUTH: positiveNumber,
  WATCHING_INFO: present,
  PASS_SUFFIX: pattern(/^[a-z]{7}[0-9]{2}$/, 'seven lower-case letters followed by two digits'),
}

/** The sign-in screen shows the file as a picture, so it must be one of the two kinds it is built for. */
function logoProblem(path: string): string | undefined {
  if (!['.svg', '.png'].includes(extname(path).toLowerCase())) return `must be an SVG or PNG file, got "${path}"`
  const isFile = statSync(path, { throwIfNoEntry: false })?.isFile() ?? false
  return isFile ? undefined : `is not a file: "${path}"`
}

/**
 * Reads the settings from the environment and the mode's env file, and stops the build with
 * a message naming the setting when one is missing or malformed.
 */
export function readBuild(root: string, mode = BUILD_MODE): BuildInputs {
  // Empty prefix: read every name, then keep only ours, so nothing else can reach the bundle.
  const env = loadEnv(mode, root, '')
  const value = (name: string): string => (env[name] ?? '').trim()
  const problems: string[] = []
  const settings = {} as BuildSettings
  for (const [name, check] of Object.entries(checks) as [keyof typeof checks, Check][]) {
    settings[name] = value(name)
    const problem = check(settings[name])
    if (problem) problems.push(`${name} ${problem}`)
  }
  settings.ACCESS_HISTORY_URL = value('ACCESS_HISTORY_URL')
  if (settings.CLIENTE === ACCESS_HISTORY_BRAND) {
    const problem = accessHistoryEndpoint(settings.ACCESS_HISTORY_URL)
    if (problem) problems.push(`ACCESS_HISTORY_URL ${problem} (required by "${ACCESS_HISTORY_BRAND}" builds)`)
  }
  // Relative to the project, like the env file that may name it; unset means the product's own.
  const logo = value('LOGO') === '' ? DEFAULT_LOGO : resolve(root, value('LOGO'))
  const problem = logoProblem(logo)
  if (problem) problems.push(`LOGO ${problem}`)
  if (problems.length > 0) {
    throw new Error(`Invalid build settings (environment or .env.${mode}):\n  ${problems.join('\n  ')}`)
  }
  return { settings, logo }
}

/** The settings compiled into the page, for builds that do not show the sign-in screen's logo. */
export const readBuildSettings = (root: string, mode = BUILD_MODE): BuildSettings => readBuild(root, mode).settings
