/**
 * One scroll step of the label: the first character goes, and so does the gap after it, so a
 * word gap never costs a step of its own.
 */
export function dropLead(text: string): string {
  let rest = text.slice(1)
  while (rest.startsWith(' ')) rest = rest.slice(1)
  return rest
}

/** How far the content runs past the visible width; above 0 the text does not fit. */
export const truncatedDistance = (el: Pick<HTMLElement, 'scrollWidth' | 'clientWidth'>): number =>
  el.scrollWidth - el.clientWidth
