import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { readBuildSettings } from '../../../build/settings'

const root = resolve(import.meta.dirname, '../../..')
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')

function runBuild(config: string, env: Record<string, string>) {
  return spawnSync(process.execPath, [vite, 'build', '--mode', 'mock', '--config', config, '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

describe('the settings read at build time', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvida-settings-'))
    copyFileSync(join(root, '.env.mock'), join(dir, '.env.mock'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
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
  })

  it('take the environment over the file', () => {
    vi.stubEnv('API_URL', 'https://tv.example.invalid/v2/')
    expect(readBuildSettings(dir).API_URL).toBe('https://tv.example.invalid/v2/')
  })

  it.each([
    ['API_URL', 'https://tv.example.invalid', /API_URL must end with "\/"/],
    ['API_URL', 'tv.example.invalid/', /API_URL must be an http\(s\) address/],
    ['ACCENT', '#E6007E', /ACCENT must be six hex digits/],
    ['ACCENT', 'E6007', /ACCENT must be six hex digits/],
    ['ACCENT', 'G6007E', /ACCENT must be six hex digits/],
    ['CLIENTE', '', /CLIENTE is missing/],
    ['PASS_SUFFIX', 'Kestrel47', /PASS_SUFFIX must be seven lower-case letters/],
  ])('stop the build when %s is "%s"', (name, value, message) => {
    vi.stubEnv(name, value)
    expect(() => readBuildSettings(dir)).toThrow(message)
  })
})

describe('the builds', () => {
  const CANARY = 'canary-7f3e9b1d'
  let out: string
  let renderer: ReturnType<typeof runBuild>
  let main: ReturnType<typeof runBuild>

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'corvida-build-'))
    const env = { CORVIDA_OUT_DIR: out, CORVIDA_CANARY_SECRET: CANARY, VITE_CANARY_SECRET: CANARY }
    renderer = runBuild('vite.renderer.config.ts', env)
    main = runBuild('vite.main.config.ts', env)
  }, 120_000)
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('succeed and leave no other build variable anywhere in the output', () => {
    expect([renderer.status, renderer.stderr]).toEqual([0, ''])
    expect(main.status).toBe(0)
    const files = filesUnder(out)
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((file) => readFileSync(file).includes(CANARY))).toEqual([])
  })

  it('give the page one classic script and one style sheet, both relative to it', () => {
    const html = readFileSync(join(out, 'renderer', 'index.html'), 'utf8')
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
    expect(host).toMatch(/from "playwright-core"/)
    expect(host).not.toContain('__BUILD_SETTINGS__')
    const bridge = readFileSync(join(out, 'preload', 'index.cjs'), 'utf8')
    expect(bridge).toMatch(/require\("electron"\)/)
    expect(bridge).not.toMatch(/^\s*import\s/m)
  })

  it('stop with a message naming a malformed setting', () => {
    const failed = runBuild('vite.renderer.config.ts', { CORVIDA_OUT_DIR: join(out, 'bad'), ACCENT: 'magenta' })
    expect(failed.status).not.toBe(0)
    expect(failed.stderr + failed.stdout).toContain('ACCENT must be six hex digits without "#", got "magenta"')
  }, 60_000)
})
