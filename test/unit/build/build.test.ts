/*
 * Tests the build from two sides: the settings reader is called directly on a temporary folder,
 * and real Vite builds run as child processes whose output is then searched. The settings tests
 * lay stubbed environment variables over a copied mock env file and drop the stubs after each
 * test. The build tests steer their output into temporary folders through `CORVIDA_OUT_DIR`. One
 * group builds page and host once and shares the result between its tests, while the page group
 * builds anew for each case.
 */
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_LOGO, readBuild, readBuildSettings } from '../../../build/settings'

const root = resolve(import.meta.dirname, '../../..')
/**
 * Finding the script through the package's folder lets it run under the same Node binary as the
 * tests, with no shell or launcher in between.
 */
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')

/** Runs one build; a variable given as undefined is taken out of the environment. */
function runBuild(config: string, env: Record<string, string | undefined>) {
  // A later key wins in the spread, so `NODE_ENV: undefined` first overrides the inherited value
  // and is then filtered out, leaving the child without that variable.
  const merged = Object.entries({ ...process.env, ...env }).filter((entry): entry is [string, string] => entry[1] !== undefined)
  // Blocks until the build ends and does not throw on a failed one: callers must look at `status`.
  // The 'error' log level keeps a good build's stderr empty, which several tests compare with ''.
  return spawnSync(process.execPath, [vite, 'build', '--mode', 'mock', '--config', config, '--logLevel', 'error'], {
    cwd: root,
    env: Object.fromEntries(merged),
    encoding: 'utf8',
  })
}

// A 1×1 PNG: small, and a file that no build would emit by itself.
const BRAND_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNg+M/wHwAEBgIApD5fRAAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Gives files only, at any depth; an empty folder adds nothing, so a search for something absent
 * must first check that the list has entries.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

describe('the settings read at build time', () => {
  let dir: string
  beforeAll(() => {
    // The tests pass this folder in place of the project root, so a developer's own env files in
    // the project are not in it.
    dir = mkdtempSync(join(tmpdir(), 'corvida-settings-'))
    copyFileSync(join(root, '.env.mock'), join(dir, '.env.mock'))
    writeFileSync(join(dir, 'brand.png'), BRAND_PNG)
    writeFileSync(join(dir, 'brand.gif'), 'GIF89a')
    // A directory with an accepted extension, for the case where the name alone looks like a valid
    // logo.
    mkdirSync(join(dir, 'folder.svg'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // Also removes the `CLIENTE` stub that the nested group sets before each of its tests.
  afterEach(() => vi.unstubAllEnvs())

  it('are the shipped values by default', () => {
    expect(readBuildSettings(dir)).toMatchObject({
      CLIENTE: 'Corvida',
      ACCENT: 'E6007E',
      API_URL: 'http://127.0.0.1:8642/',
      SIDEBAR_ENABLED: 'enable',
      HOURS_TO_REAUTH: '24',
      WATCHING_INFO: 'yes',
    })
    expect(readBuild(dir).logo).toBe(DEFAULT_LOGO)
    expect(statSync(DEFAULT_LOGO).isFile()).toBe(true)
  })

  it('take the environment over the file', () => {
    vi.stubEnv('API_URL', 'https://tv.example.invalid/v2/')
    expect(readBuildSettings(dir).API_URL).toBe('https://tv.example.invalid/v2/')
  })

  // Several rows target one shortcut each. `127.0.0.1.example.invalid` only begins like a loopback
  // address. `?brand=x/` ends with the required slash yet is a query. A lone `?` leaves
  // `URL.search` empty, so looking at that property would miss it. `0x18` is refused although
  // `Number` reads it as 24.
  it.each([
    ['API_URL', 'https://tv.example.invalid', /API_URL must end with "\/"/],
    ['API_URL', 'tv.example.invalid/', /API_URL must be an http\(s\) address/],
    ['ACCENT', '#E6007E', /ACCENT must be six hex digits/],
    ['ACCENT', 'E6007', /ACCENT must be six hex digits/],
    ['ACCENT', 'G6007E', /ACCENT must be six hex digits/],
    ['CLIENTE', '', /CLIENTE is missing/],
    ['PASS_SUFFIX', 'Kestrel47', /PASS_SUFFIX must be seven lower-case letters/],
    ['HOURS_TO_REAUTH', 'abc', /HOURS_TO_REAUTH must be a positive number, got "abc"/],
    ['HOURS_TO_REAUTH', '24h', /HOURS_TO_REAUTH must be a positive number/],
    ['HOURS_TO_REAUTH', '-5', /HOURS_TO_REAUTH must be a positive number/],
    ['HOURS_TO_REAUTH', '0', /HOURS_TO_REAUTH must be a positive number/],
    ['HOURS_TO_REAUTH', '0x18', /HOURS_TO_REAUTH must be a positive number/],
    ['API_URL', 'http://tv.example.invalid/', /API_URL must be an https address \(plain http only on a loopback host\)/],
    ['API_URL', 'http://192.168.1.20:8642/', /API_URL must be an https address/],
    ['API_URL', 'http://127.0.0.1.example.invalid/', /API_URL must be an https address/],
    ['API_URL', 'ftp://tv.example.invalid/', /API_URL must be an http\(s\) address/],
    ['API_URL', 'https://tv.example.invalid/?brand=x/', /API_URL must have no query or fragment/],
    ['API_URL', 'https://tv.example.invalid/?', /API_URL must have no query or fragment/],
    ['API_URL', 'https://tv.example.invalid/#/', /API_URL must have no query or fragment/],
    ['LOGO', 'missing.png', /LOGO is not a file: ".*missing\.png"/],
    ['LOGO', 'folder.svg', /LOGO is not a file/],
    ['LOGO', 'brand.gif', /LOGO must be an SVG or PNG file/],
  ])('stop the build when %s is "%s"', (name, value, message) => {
    vi.stubEnv(name, value)
    expect(() => readBuildSettings(dir)).toThrow(message)
  })

  it.each([
    ['HOURS_TO_REAUTH', '1.5'],
    ['HOURS_TO_REAUTH', '720'],
    ['API_URL', 'https://tv.example.invalid/'],
    ['API_URL', 'http://localhost:8642/'],
    ['API_URL', 'http://127.3.2.1/v2/'],
    ['API_URL', 'http://[::1]:8642/'],
  ])('accept %s "%s"', (name, value) => {
    vi.stubEnv(name, value)
    // The value has to come back as the same string, neither converted to a number nor rewritten
    // as a normalised address.
    expect(readBuildSettings(dir)).toMatchObject({ [name]: value })
  })

  describe('of a "Quenor TV" build', () => {
    // This client name is what makes `ACCESS_HISTORY_URL` required, as the first row below shows
    // with an empty value.
    beforeEach(() => vi.stubEnv('CLIENTE', 'Quenor TV'))

    // The slash rule is the reverse of the one for `API_URL`: this address is the full endpoint,
    // so a trailing slash is refused.
    it.each([
      ['', /ACCESS_HISTORY_URL is missing \(required by "Quenor TV" builds\)/],
      ['https://historial.example.invalid/', /ACCESS_HISTORY_URL must end with the path "api\/client\/access-history"/],
      ['https://historial.example.invalid/api/client/', /ACCESS_HISTORY_URL must end with the path/],
      ['https://historial.example.invalid/api/client/access-history/', /ACCESS_HISTORY_URL must end with the path/],
      ['http://historial.example.invalid/api/client/access-history', /ACCESS_HISTORY_URL must be an https address/],
      ['https://historial.example.invalid/api/client/access-history?x', /ACCESS_HISTORY_URL must have no query/],
    ])('stop the build when ACCESS_HISTORY_URL is "%s"', (value, message) => {
      vi.stubEnv('ACCESS_HISTORY_URL', value)
      expect(() => readBuildSettings(dir)).toThrow(message)
    })

    // The fixed path only has to come last, so a prefix such as `/v1` in front of it is accepted.
    it.each(['https://historial.example.invalid/api/client/access-history', 'https://historial.example.invalid/v1/api/client/access-history'])(
      'post to the endpoint "%s" as it stands',
      (value) => {
        vi.stubEnv('ACCESS_HISTORY_URL', value)
        expect(readBuildSettings(dir).ACCESS_HISTORY_URL).toBe(value)
      },
    )
  })

  it('take the logo file relative to the project and never hand its path to the page', () => {
    vi.stubEnv('LOGO', 'brand.png')
    const { settings, logo } = readBuild(dir)
    expect(logo).toBe(join(dir, 'brand.png'))
    // Searching the serialised settings covers each field at any depth, so the file name cannot
    // slip through under another key.
    expect(JSON.stringify(settings)).not.toContain('brand.png')
  })
})

describe('the builds', () => {
  const CANARY = 'canary-7f3e9b1d'
  let out: string
  let renderer: ReturnType<typeof runBuild>
  let main: ReturnType<typeof runBuild>

  // Both builds run synchronously in this hook, which therefore gets a longer time limit. Their
  // results are only stored here; the first test below checks them.
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'corvida-build-'))
    // The marker is planted under two names because Vite by default exposes variables starting
    // with `VITE_` to page code, while the other name tests the project's own prefix.
    const env = { CORVIDA_OUT_DIR: out, CORVIDA_CANARY_SECRET: CANARY, VITE_CANARY_SECRET: CANARY }
    renderer = runBuild('vite.renderer.config.ts', env)
    main = runBuild('vite.main.config.ts', env)
  }, 120_000)
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('succeed and leave no other build variable anywhere in the output', () => {
    // Comparing status and stderr together makes a failed build print its error text in the test
    // report.
    expect([renderer.status, renderer.stderr]).toEqual([0, ''])
    expect(main.status).toBe(0)
    const files = filesUnder(out)
    expect(files.length).toBeGreaterThan(0)
    // The search runs on raw bytes, so images and other binary files are covered as well as text.
    expect(files.filter((file) => readFileSync(file).includes(CANARY))).toEqual([])
  })

  it('give the page one classic script and one style sheet, both relative to it', () => {
    const html = readFileSync(join(out, 'renderer', 'index.html'), 'utf8')
    // Browsers refuse module scripts on a page opened from a `file:` address, so the tag must be a
    // classic one; `defer` still runs it after the document is parsed.
    expect(html.match(/<script\b[^>]*\bsrc="[^"]*"[^>]*>/g)).toEqual(['<script defer src="./assets/index.js">'])
    expect(html.match(/<link\b[^>]*>/g)).toEqual(['<link rel="stylesheet" href="./assets/style.css">'])
    expect(html).not.toMatch(/type="module"|crossorigin|modulepreload|fonts\.googleapis/)
    const assets = readdirSync(join(out, 'renderer', 'assets'))
    expect(assets.filter((name) => /\.(js|css)$/.test(name)).sort()).toEqual(['index.js', 'style.css'])
    // A classic script must not contain module syntax.
    expect(readFileSync(join(out, 'renderer', 'assets', 'index.js'), 'utf8')).not.toMatch(/^\s*(import|export)\s/m)
  })

  it('compile the settings in and keep the host packages outside the host scripts', () => {
    expect(readFileSync(join(out, 'renderer', 'assets', 'index.js'), 'utf8')).toContain('E6007E')
    const host = filesUnder(join(out, 'main')).map((file) => readFileSync(file, 'utf8')).join('\n')
    // An import that is still there by name shows the package was left external and not copied
    // into the bundle.
    expect(host).toMatch(/from "playwright-core"/)
    expect(host).not.toContain('__BUILD_SETTINGS__')
    // Electron's sandboxed preload scripts cannot use ES module imports, so this file has to stay
    // CommonJS and fetch `electron` through `require`.
    const bridge = readFileSync(join(out, 'preload', 'index.cjs'), 'utf8')
    expect(bridge).toMatch(/require\("electron"\)/)
    expect(bridge).not.toMatch(/^\s*import\s/m)
  })

  it('stop with a message naming a malformed setting', () => {
    // The output goes to a subfolder, so this run cannot overwrite the build the other tests in
    // the group read.
    const failed = runBuild('vite.renderer.config.ts', { CORVIDA_OUT_DIR: join(out, 'bad'), ACCENT: 'magenta' })
    expect(failed.status).not.toBe(0)
    expect(failed.stderr + failed.stdout).toContain('ACCENT must be six hex digits without "#", got "magenta"')
  }, 60_000)
})

describe('the page build', () => {
  let out: string
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'corvida-page-'))
  })
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  const pageScript = (dir: string) => readFileSync(join(dir, 'renderer', 'assets', 'index.js'), 'utf8')

  // The second case removes the inherited `NODE_ENV`, which Vitest sets for its own process, so
  // the env file's setting is the only one at work.
  it.each([
    ['the shell sets NODE_ENV=development', { NODE_ENV: 'development' }],
    // What Vite makes of a NODE_ENV line in an env file.
    ['an env file sets NODE_ENV=development', { NODE_ENV: undefined, VITE_USER_NODE_ENV: 'development' }],
  ])('is a production build when %s', (_, env) => {
    const dir = mkdtempSync(join(out, 'mode-'))
    const built = runBuild('vite.renderer.config.ts', { CORVIDA_OUT_DIR: dir, ...env })
    expect([built.status, built.stderr]).toEqual([0, ''])
    // Development builds of the framework carry its warnings and its hot-reload hook.
    expect(pageScript(dir).match(/\[Vue warn\]|__VUE_HMR_RUNTIME__/)?.[0]).toBeUndefined()
  }, 60_000)

  it('carries the logo file that the build names', () => {
    const dir = mkdtempSync(join(out, 'brand-'))
    writeFileSync(join(dir, 'quenor-mark.png'), BRAND_PNG)
    const built = runBuild('vite.renderer.config.ts', { CORVIDA_OUT_DIR: dir, LOGO: join(dir, 'quenor-mark.png') })
    expect([built.status, built.stderr]).toEqual([0, ''])
    // The image is far below Vite's default size limit for inlining, so finding it as a file, with
    // its name unchanged and the same bytes, shows it was not turned into a data address.
    expect(readFileSync(join(dir, 'renderer', 'assets', 'quenor-mark.png'))).toEqual(BRAND_PNG)
    // Checked as a flag: a failing match would print the whole bundle.
    expect(pageScript(dir).includes('quenor-mark.png')).toBe(true)
  }, 60_000)
})
