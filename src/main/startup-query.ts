import { deviceId } from './device-id'

/** The three values the page reads from its address, in the order they are sent. */
export interface StartupQuery {
  mac: string
  sover: string
  platform: string
}

export function startupQuery(mac: string, platform: NodeJS.Platform, kernelRelease: string): StartupQuery {
  const macos = platform === 'darwin'
  return { mac: deviceId(mac), sover: macos ? kernelRelease : '20', platform: macos ? '5' : '4' }
}

/** Query text for a development server; the values hold only digits and dots, so no encoding. */
export function queryText(query: StartupQuery): string {
  return `?mac=${query.mac}&sover=${query.sover}&platform=${query.platform}`
}
