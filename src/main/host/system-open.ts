import { spawn } from 'node:child_process'

/**
 * The system's opener for an address, which it receives as one argument: no shell parses it
 * (`cmd /c start` would, and its escaping differs from every other program's).
 */
export function openerCommand(platform: NodeJS.Platform, url: string): [string, string[]] {
  if (platform === 'darwin') return ['open', [url]]
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]]
  return ['xdg-open', [url]]
}

export function systemOpen(url: string): Promise<void> {
  const [command, args] = openerCommand(process.platform, url)
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true })
    child.once('error', reject)
    child.once('spawn', () => {
      child.unref()
      resolve()
    })
  })
}
