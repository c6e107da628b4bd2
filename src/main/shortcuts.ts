import type { KeyInput, ShortcutAction } from './host/host'

/** Development runs toggle the developer tools with F12; packaged runs ignore reload (Ctrl/Cmd+R). */
export function shortcutAction(input: KeyInput, development: boolean): ShortcutAction {
  if (input.type !== 'keyDown') return 'pass'
  if (development) return input.key === 'F12' ? 'toggle-devtools' : 'pass'
  return (input.control || input.meta) && input.key.toLowerCase() === 'r' ? 'ignore' : 'pass'
}
