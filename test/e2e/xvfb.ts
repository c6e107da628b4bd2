import { execFile, spawn } from 'node:child_process'
import { promisify } from 'node:util'

const run = promisify(execFile)

export interface Display {
  /** The value for DISPLAY, e.g. ":99". */
  name: string
  /** Runs xdotool on this display and returns its output. */
  xdotool(...args: string[]): Promise<string>
  stop(): Promise<void>
}

/** A virtual X screen of its own (Debian's xvfb), on the first free display number. */
export async function startXvfb(width = 1600, height = 900): Promise<Display> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  const number = await new Promise<string>((resolve, reject) => {
    let text = ''
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolve(text.trim())
    })
    server.once('error', reject)
    server.once('exit', (code) => reject(new Error(`Xvfb stopped at start (exit ${code})`)))
  })
  const name = `:${number}`
  return {
    name,
    xdotool: async (...args) => (await run('xdotool', args, { env: { ...process.env, DISPLAY: name } })).stdout.trim(),
    stop: async () => {
      if (server.exitCode !== null) return
      const exited = new Promise((resolve) => server.once('exit', resolve))
      server.kill()
      await exited
    },
  }
}

export interface XWindow {
  id: string
  name: string
  x: number
  y: number
  width: number
  height: number
}

/** The mapped windows of the display, with their names and where they lie. */
export async function visibleWindows(display: Display): Promise<XWindow[]> {
  const [ids, root] = await Promise.all(
    [['--onlyvisible'], ['--maxdepth', '0']].map((only) => display.xdotool('search', ...only, '--name', '.*').catch(() => '')),
  )
  const windows: XWindow[] = []
  for (const id of ids!.split('\n').filter((id) => id && id !== root)) {
    try {
      const name = await display.xdotool('getwindowname', id)
      const shell = await display.xdotool('getwindowgeometry', '--shell', id)
      const value = (key: string) => Number(new RegExp(`^${key}=(-?\\d+)`, 'm').exec(shell)?.[1])
      windows.push({ id, name, x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') })
    } catch {
      // Gone between the search and the question.
    }
  }
  return windows
}
