import type { KeyInput, ShortcutAction } from './host/host'

/** A key with its modifiers; `mod` is Control, or Command on macOS. */
export interface Chord {
  key: string
  mod?: boolean
  shift?: boolean
  alt?: boolean
}

// Reload, developer tools and page source: a packaged run offers none of them.
const RELOAD: readonly Chord[] = [{ key: 'f5' }, { key: 'f5', shift: true }, { key: 'f5', mod: true }, { key: 'r', mod: true }, { key: 'r', mod: true, shift: true }]
const INSPECT: readonly Chord[] = [
  { key: 'f12' },
  ...['i', 'j', 'c'].flatMap((key) => [
    { key, mod: true, shift: true },
    { key, mod: true, alt: true },
  ]),
  { key: 'u', mod: true },
]

/** Every chord the rule below swallows in some run: a host that cannot ask per key blocks these. */
export const GUARDED_CHORDS: readonly Chord[] = [...RELOAD, ...INSPECT]

const matches = (input: KeyInput, chord: Chord) =>
  input.key.toLowerCase() === chord.key &&
  (input.control || input.meta) === (chord.mod ?? false) &&
  input.shift === (chord.shift ?? false) &&
  input.alt === (chord.alt ?? false)

/** Development runs toggle the developer tools with F12; packaged runs neither reload nor inspect. */
export function shortcutAction(input: KeyInput, development: boolean): ShortcutAction {
  if (input.type !== 'keyDown') return 'pass'
  if (development) return input.key === 'F12' ? 'toggle-devtools' : 'pass'
  return GUARDED_CHORDS.some((chord) => matches(input, chord)) ? 'ignore' : 'pass'
}

/** The chord as the key-down a host would see, for hosts that apply the rule ahead of time. */
export const chordInput = (chord: Chord): KeyInput => ({
  type: 'keyDown',
  key: chord.key.length === 1 ? chord.key : chord.key.toUpperCase(),
  control: chord.mod ?? false,
  meta: false,
  shift: chord.shift ?? false,
  alt: chord.alt ?? false,
})
