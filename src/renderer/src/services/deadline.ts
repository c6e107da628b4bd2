/**
 * How long the screen's own requests (favourites list, catalogue, guide) may take, answer body
 * included. Shorter than the catalogue refresh period, so a request the service never answers
 * is given up before the next refresh asks again, and hung connections cannot pile up until
 * the browser's per-host limit holds back every other request to the service, streams too.
 */
export const ANSWER_DEADLINE_MS = 45_000

export const answerDeadline = (): AbortSignal => AbortSignal.timeout(ANSWER_DEADLINE_MS)

/**
 * Runs one request, given up after `ms` (answer body included): a service that never answers must
 * not keep the viewer waiting. The failure names the request, never what was sent.
 */
export async function within<T>(ms: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`The ${what} answer did not come within ${ms} ms`)
    throw error
  } finally {
    clearTimeout(timer)
  }
}
