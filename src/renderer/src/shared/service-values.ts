/** A service value counts as set when present and not false, 0, null or empty text ("0" and [] are set). */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value)

/**
 * Loose id comparison: equal values of one type, or a number and its decimal text.
 * Absent values equal nothing, so a record without an id never matches another one.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

/** The remainder of n by m counted from the end when negative: wraps an index both ways. */
export function wrapIndex(n: number, m: number): number {
  return ((n % m) + m) % m
}

/**
 * A service flag equal to 1 as a loose comparison takes it: 1, true or a text reading as 1
 * ("1", " 1", "1.0"). Adult and premium flags come in all of these forms.
 */
export function equalsOne(value: unknown): boolean {
  if (value === true || value === 1) return true
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1
}
