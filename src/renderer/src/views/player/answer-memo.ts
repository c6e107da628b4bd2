/*
 * The refresh answers last applied, as the service sent them. An answer that repeats them byte
 * for byte would set every field to what it already holds and redraw nothing: the tick can end
 * there, unless the favourites list was changed here since (the service's list must win then).
 */

export interface AnswerMemo {
  /** Whether these answers repeat the last applied ones, with the favourites list still the one they set. */
  repeats(favourites: string, catalogue: string, favouritesInState: unknown): boolean
  /** After an apply: the answers and the favourites list they set. */
  remember(favourites: string, catalogue: string, favouritesInState: unknown): void
}

export function createAnswerMemo(): AnswerMemo {
  let last: { favourites: string; catalogue: string; favouritesInState: unknown } | undefined
  return {
    repeats(favourites, catalogue, favouritesInState) {
      return last !== undefined && last.favouritesInState === favouritesInState && last.favourites === favourites && last.catalogue === catalogue
    },
    remember(favourites, catalogue, favouritesInState) {
      last = { favourites, catalogue, favouritesInState }
    },
  }
}
