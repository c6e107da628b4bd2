/**
 * How long the screen's own requests (favourites list, catalogue, guide) may take, answer body
 * included. Shorter than the catalogue refresh period, so a request the service never answers
 * is given up before the next refresh asks again, and hung connections cannot pile up until
 * the browser's per-host limit holds back every other request to the service, streams too.
 */
export const ANSWER_DEADLINE_MS = 45_000

export const answerDeadline = (): AbortSignal => AbortSignal.timeout(ANSWER_DEADLINE_MS)
