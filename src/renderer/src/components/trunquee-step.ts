// By user-perceived characters: an emoji, a flag or a letter with its accent goes in one step, never half.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * One scroll step of the label: the first character goes, and so does the gap after it, so a
 * word gap never costs a step of its own.
 */
export function dropLead(text: string): string {
  const first = graphemes.segment(text)[Symbol.iterator]().next()
  let rest = first.done ? '' : text.slice(first.value.segment.length)
  while (rest.startsWith(' ')) rest = rest.slice(1)
  return rest
}

/** How far the content runs past the visible width; above 0 the text does not fit. */
export const truncatedDistance = (el: Pick<HTMLElement, 'scrollWidth' | 'clientWidth'>): number =>
  el.scrollWidth - el.clientWidth
