import { execFile } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'
import type { NetworkAdapter } from './host/host'

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>

const ZERO_MAC = /^(00[:-]?){5}00$/

/** Name of the interface carrying the default route, from the text of /proc/net/route. */
export function defaultRouteFromProc(table: string): string | undefined {
  const RTF_UP = 0x1
  let best: { name: string; metric: number } | undefined
  for (const line of table.split('\n').slice(1)) {
    const [name, destination, , flags, , , metric, mask] = line.trim().split(/\s+/)
    if (!name || destination !== '00000000' || mask !== '00000000') continue
    if ((parseInt(flags ?? '0', 16) & RTF_UP) === 0) continue
    const m = Number(metric)
    if (!best || m < best.metric) best = { name, metric: m }
  }
  return best?.name
}

/** Interface name in the output of `route -n get default` (macOS, BSD). */
export function defaultRouteFromRouteGet(output: string): string | undefined {
  return /^\s*interface:\s*(\S+)/m.exec(output)?.[1]
}

/** The routed interface when it has a real hardware address, else the first non-internal one that does. */
export function pickAdapter(routed: string | undefined, interfaces: Interfaces): NetworkAdapter | undefined {
  const usable = (name: string): NetworkAdapter | undefined => {
    const info = interfaces[name]?.find((i) => !i.internal && !ZERO_MAC.test(i.mac))
    return info ? { name, mac: info.mac } : undefined
  }
  if (routed) {
    const adapter = usable(routed)
    if (adapter) return adapter
  }
  for (const name of Object.keys(interfaces)) {
    const adapter = usable(name)
    if (adapter) return adapter
  }
  return undefined
}

async function defaultRouteInterface(platform: NodeJS.Platform): Promise<string | undefined> {
  try {
    if (platform === 'linux') return defaultRouteFromProc(await readFile('/proc/net/route', 'utf8'))
    if (platform === 'darwin' || platform.endsWith('bsd')) {
      const output = await new Promise<string>((resolve, reject) =>
        execFile('route', ['-n', 'get', 'default'], { timeout: 3000 }, (error, stdout) =>
          error ? reject(error) : resolve(stdout),
        ),
      )
      return defaultRouteFromRouteGet(output)
    }
  } catch {
    // No route table to read: the fallback below still finds a physical adapter.
  }
  return undefined
}

/** The active adapter; rejects when this computer has none with a hardware address. */
export async function activeNetworkAdapter(platform: NodeJS.Platform = process.platform): Promise<NetworkAdapter> {
  const adapter = pickAdapter(await defaultRouteInterface(platform), networkInterfaces())
  if (!adapter) throw new Error('no active network adapter')
  return adapter
}
