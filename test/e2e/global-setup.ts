import { execFileSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { E2E_NO_PANEL_OUT_DIR, E2E_OUT_DIR, E2E_TV_PORT } from './harness'

const root = resolve(import.meta.dirname, '../..')

/**
 * Builds the client once for every end-to-end file, pointed at the test TV service, and the page
 * once more with the account panel off (the host and bridge of the first build serve both).
 */
export default function setup(): void {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')
  const env = { ...process.env, CORVIDA_OUT_DIR: E2E_OUT_DIR, API_URL: `http://127.0.0.1:${E2E_TV_PORT}/` }
  const build = (config: string, buildEnv: NodeJS.ProcessEnv) =>
    execFileSync(process.execPath, [vite, 'build', '--mode', 'mock', '--config', config, '--logLevel', 'warn'], {
      cwd: root,
      env: buildEnv,
      stdio: 'inherit',
    })
  for (const config of ['vite.renderer.config.ts', 'vite.main.config.ts']) build(config, env)
  build('vite.renderer.config.ts', { ...env, CORVIDA_OUT_DIR: E2E_NO_PANEL_OUT_DIR, SIDEBAR_ENABLED: 'disable' })
}
