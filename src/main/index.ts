import { join } from 'node:path'
import { startApp } from './app'
import type { Host } from './host/host'
import { developmentServerUrl } from './run-mode'

const devServerUrl = developmentServerUrl(process.env)

async function selectHost(): Promise<Host> {
  if (process.versions.electron) return (await import('./host/electron')).electronHost()
  const { chromiumHost } = await import('./host/chromium')
  return chromiumHost({ development: devServerUrl !== undefined })
}

const here = import.meta.dirname
startApp({
  host: await selectHost(),
  pageFile: join(here, '../renderer/index.html'),
  preload: join(here, '../preload/index.cjs'),
  devServerUrl,
})
