import { contextBridge } from 'electron'

// The page uses neither object: the host's interface stays this narrow on purpose.
const electron = Object.freeze({ platform: process.platform })
const api = Object.freeze({})

if (process.contextIsolated) {
  try {
    contextBridge.exposeInMainWorld('electron', electron)
    contextBridge.exposeInMainWorld('api', api)
  } catch (error) {
    console.error(error)
  }
} else {
  Object.assign(globalThis, { electron, api })
}
