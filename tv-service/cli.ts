// `npm run tv-service`: the local TV service on the port of TV_SERVICE_PORT, else the port of the
// default build's API_URL (.env.mock), so that a default build talks to it as it stands. Its
// tokens are signed with TV_SERVICE_TOKEN_KEY, which is never printed.
import { join } from 'node:path'
import { defaultPort, tokenKeySetting } from './config.ts'
import { startTvService } from './server.ts'

function portSetting(): number {
  const raw = process.env.TV_SERVICE_PORT ?? defaultPort(join(import.meta.dirname, '..'))?.toString() ?? '8642'
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`TV_SERVICE_PORT is not a port: ${raw}`)
  return port
}

async function main() {
  const service = await startTvService({ port: portSetting(), tokenKey: tokenKeySetting() })
  const lines = [
    `Local TV service at ${service.url}`,
    'Demo accounts (e-mail / password / parental code):',
    ...service.accounts.map((a) => `  ${a.mail} / ${a.password} / ${a.parentalCode}   (${a.name}, ${a.plan})`),
    'Ctrl+C stops it.',
  ]
  console.log(lines.join('\n'))
  const stop = (signal: string) => {
    console.log(`\n${signal}: stopping the TV service`)
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code
  console.error(code === 'EADDRINUSE' ? `The port is taken: ${(error as Error).message}` : error)
  process.exit(1)
})
