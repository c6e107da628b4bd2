// Our own declarations of the Electron members the bridge uses, so the type check needs no Electron.
declare module 'electron' {
  export const contextBridge: { exposeInMainWorld(key: string, api: unknown): void }
}

declare namespace NodeJS {
  interface Process {
    readonly contextIsolated: boolean
  }
}
