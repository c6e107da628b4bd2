// Live HLS over a short loop of committed segments: the window slides with the clock, and every
// time the loop starts over the playlist marks a discontinuity, since the timestamps jump back.

/** Seconds of media in each committed segment. */
export const SEGMENT_SECONDS = 2
/** Segments per stream on disk (media/<stream>/0.mpegts, 1.mpegts, ...). */
export const LOOP_LENGTH = 3
/** Segments listed in each live playlist. */
export const WINDOW = 4

/** Media sequence number of the newest complete segment at `nowMs`. */
export function newestSegment(nowMs: number): number {
  return Math.max(WINDOW - 1, Math.floor(nowMs / (SEGMENT_SECONDS * 1000)) - 1)
}

/** Which file on disk carries the segment of a media sequence number. */
export const loopFile = (sequence: number) => sequence % LOOP_LENGTH

// The loop wraps before every segment whose number is a whole multiple of the loop (except 0).
const wrapsAt = (sequence: number) => sequence > 0 && sequence % LOOP_LENGTH === 0
/** Wraps counted up to and including `sequence`. */
const wrapsUpTo = (sequence: number) => Math.floor(sequence / LOOP_LENGTH)

/** The live media playlist at `nowMs`; segment addresses are relative to the playlist. */
export function livePlaylist(nowMs: number): string {
  const last = newestSegment(nowMs)
  const first = last - WINDOW + 1
  // The first listed segment keeps its tag, so the count starts one lower when it carries one.
  const discontinuitySequence = wrapsUpTo(first) - (wrapsAt(first) ? 1 : 0)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`,
  ]
  for (let sequence = first; sequence <= last; sequence++) {
    if (wrapsAt(sequence)) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${sequence}.ts`)
  }
  return lines.join('\n') + '\n'
}
