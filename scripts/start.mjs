// `npm start`: runs the built client, with the local TV service when the build points at it.
import { localServicePort, startClient, startTvService, superviseClient } from './launch.mjs'

const port = localServicePort()
const service = port === undefined ? undefined : await startTvService(port)
superviseClient(startClient(), [service])
