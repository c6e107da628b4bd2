import { getCurrentInstance } from 'vue'

interface KitGlobals {
  $vaGlobalVariable?: { trapInEl?: HTMLElement | null }
}

/**
 * The control kit keeps the last dialog it trapped the focus in as an app-wide value and never
 * lets go of it when the dialog closes: a closed guide would stay in memory whole, with every
 * node and listener of its grid. The returned handler, given the closed dialog's element, lets go
 * of it unless the trap has already moved to another dialog. Call it during setup.
 */
export function useClosedDialogRelease(): (closed: Element) => void {
  const globals = getCurrentInstance()?.appContext.config.globalProperties as KitGlobals | undefined
  return (closed) => {
    const kit = globals?.$vaGlobalVariable
    if (kit?.trapInEl && closed.contains(kit.trapInEl)) kit.trapInEl = null
  }
}
