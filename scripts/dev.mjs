// `npm run dev`: the page from Vite's development server, the host built once, the TV service beside.
import { build, createServer } from 'vite'
import { localServicePort, root, startClient, startTvService, superviseClient } from './launch.mjs'

await build({ configFile: `${root}/vite.main.config.ts`, mode: 'mock' })
const server = await createServer({ configFile: `${root}/vite.renderer.config.ts`, mode: 'mock' })
await server.listen()
const address = server.resolvedUrls?.local[0]
if (!address) throw new Error('the development server has no local address')

const port = localServicePort()
const service = port === undefined ? undefined : await startTvService(port)
const client = startClient({ ...process.env, CORVIDA_DEV_SERVER_URL: address })
client.on('exit', () => void server.close())
superviseClient(client, [service])
