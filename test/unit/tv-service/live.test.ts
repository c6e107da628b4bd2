/*
 * Checks the live HLS streams at three levels: the playlist text computed from a time, the streams
 * served over HTTP, and the segment files on disk. A small parser turns playlist text into
 * numbered segments, and the first two levels share it. The served tests run on an injected clock
 * that they move forward by hand, so no test waits for real time. Stream breaks are armed on one
 * channel, observed while the clock moves, then cleared.
 */
import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOOP_LENGTH, SEGMENT_SECONDS, WINDOW, livePlaylist } from '../../../tv-service/hls'
import { STREAM_KEYS } from '../../../tv-service/seed'
import { startTvService, type TvServiceHandle } from '../../../tv-service/server'
import { STREAM_BREAKS, type StreamBreak } from '../../../tv-service/fault-switches'

const MEDIA = join(import.meta.dirname, '../../../tv-service/media')
/**
 * The seconds are odd, so this moment lies 1000 ms into a 2000 ms step and not on its edge.
 */
const T0 = Date.UTC(2026, 2, 14, 9, 26, 53)

interface Parsed {
  tags: Record<string, string>
  segments: Array<{ uri: string; duration: number; sequence: number; discontinuity: number }>
  endList: boolean
}

/** Reads a media playlist the way a player does: sequence and discontinuity numbers per segment. */
function parse(text: string): Parsed {
  const lines = text.trim().split('\n')
  const tags: Record<string, string> = {}
  const segments: Parsed['segments'] = []
  // The counters start as NaN, so a playlist without its sequence tags gives NaN numbers instead
  // of passing as one that starts at 0.
  let sequence = NaN
  let discontinuity = NaN
  let duration = NaN
  for (const line of lines) {
    // Splits at the first colon only, so a value may contain colons itself. A line without a colon
    // gives an empty value.
    const [tag, value = ''] = line.split(/:(.*)/s)
    // The tags describe the segment that follows them, so the order of lines matters: a
    // discontinuity tag raises the number for the next address and all later ones. With a media
    // sequence of 40, the first address gets 40 and the second 41.
    if (tag === '#EXT-X-MEDIA-SEQUENCE') sequence = Number(value)
    else if (tag === '#EXT-X-DISCONTINUITY-SEQUENCE') discontinuity = Number(value)
    else if (tag === '#EXT-X-DISCONTINUITY') discontinuity++
    else if (tag === '#EXTINF') duration = parseFloat(value)
    else if (!line.startsWith('#')) segments.push({ uri: line, duration, sequence: sequence++, discontinuity })
    // A repeated tag keeps its last value only; the values per segment are already held in
    // segments.
    if (line.startsWith('#')) tags[tag] = value
  }
  return { tags, segments, endList: '#EXT-X-ENDLIST' in tags }
}

describe('live playlist', () => {
  it('is a live window of a few segments, without an end', () => {
    const playlist = parse(livePlaylist(T0))
    expect(playlist.tags['#EXT-X-TARGETDURATION']).toBe(String(SEGMENT_SECONDS))
    expect(playlist.segments).toHaveLength(WINDOW)
    expect(playlist.endList).toBe(false)
    for (const segment of playlist.segments) {
      expect(segment.uri).toBe(`${segment.sequence}.ts`)
      expect(segment.duration).toBeLessThanOrEqual(SEGMENT_SECONDS)
    }
  })

  it.each([
    { after: 0, step: 0 },
    { after: 1999, step: 0 },
    { after: 2000, step: 1 },
    { after: 60_000, step: 30 },
  ])('moves the media sequence on by $step after $after ms', ({ after, step }) => {
    // Rounds down to the start of a 2000 ms step, so that 1999 ms later is still the same step and
    // 2000 ms later is the next.
    const start = T0 - (T0 % 2000)
    expect(parse(livePlaylist(start + after)).segments[0].sequence - parse(livePlaylist(start)).segments[0].sequence).toBe(step)
  })

  it('keeps each segment on one timeline across refreshes, and starts a new one where the loop wraps', () => {
    const seen = new Map<number, number>()
    // Reads once a second, twice per step, so the same segments turn up in several playlists and
    // their numbers can be compared.
    for (let t = T0; t < T0 + 40_000; t += 1000) {
      for (const { sequence, discontinuity } of parse(livePlaylist(t)).segments) {
        if (seen.has(sequence)) expect(discontinuity).toBe(seen.get(sequence))
        seen.set(sequence, discontinuity)
      }
    }
    const ordered = [...seen].sort(([a], [b]) => a - b)
    // More than two loops' worth of numbers guarantees that at least two wraps are among the pairs
    // compared below.
    expect(ordered.length).toBeGreaterThan(2 * LOOP_LENGTH)
    for (let i = 1; i < ordered.length; i++) {
      const [sequence, discontinuity] = ordered[i]
      // Segment files repeat every LOOP_LENGTH numbers, so a multiple of it goes back to file 0,
      // where the timestamps start over and the player needs a new discontinuity number.
      const wraps = sequence % LOOP_LENGTH === 0
      expect(discontinuity - ordered[i - 1][1]).toBe(wraps ? 1 : 0)
    }
  })
})

describe('live streams served', () => {
  // Shared by the tests below and only ever moved forward. Each test therefore compares with a
  // value it read itself, not with T0.
  let now = T0
  let tv: TvServiceHandle
  beforeAll(async () => {
    tv = await startTvService({ clock: () => now })
  })
  afterAll(async () => {
    await tv.close()
  })

  it('follows the injected clock', async () => {
    const read = async () => parse(await (await fetch(tv.streamUrl(501))).text()).segments[0].sequence
    const before = await read()
    now += 10_000
    // 10,000 ms at 2000 ms a segment is 5 segments.
    expect((await read()) - before).toBe(5)
  })

  it('answers with the HLS type and no caching of the playlist', async () => {
    const answer = await fetch(tv.streamUrl('masivo'))
    expect(answer.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    expect(answer.headers.get('cache-control')).toBe('no-cache')
  })

  it('serves each listed segment as MPEG-TS, the loop file of its sequence number', async () => {
    const { segments } = parse(await (await fetch(tv.streamUrl(503))).text())
    for (const { uri, sequence } of segments) {
      // The addresses in the playlist are relative, so they are resolved against the playlist's
      // own address, as a player does.
      const answer = await fetch(new URL(uri, tv.streamUrl(503)))
      expect(answer.headers.get('content-type')).toBe('video/mp2t')
      const bytes = new Uint8Array(await answer.arrayBuffer())
      expect(bytes).toEqual(new Uint8Array(await readFile(join(MEDIA, '503', `${sequence % LOOP_LENGTH}.mpegts`))))
    }
  })

  describe('when it breaks while it plays', () => {
    /** What a player sees of channel 501 now: the playlist's status, type and first sequence, and its first segment's status. */
    async function look() {
      const playlist = await fetch(tv.streamUrl(501))
      const text = await playlist.text()
      // An HTML page, an empty body or an error has no playlist header, so first stays undefined
      // in those cases.
      const parsed = text.startsWith('#EXTM3U') ? parse(text) : undefined
      // Without a playlist to read, any segment of the stream tells whether segments are served.
      const segment = await fetch(new URL(parsed?.segments[0].uri ?? '0.ts', tv.streamUrl(501)))
      // Reads the body to its end so that the connection is released.
      await segment.arrayBuffer()
      return { status: playlist.status, type: playlist.headers.get('content-type'), first: parsed?.segments[0].sequence, text, segment: segment.status }
    }

    const healthy = { status: 200, type: 'application/vnd.apple.mpegurl', segment: 200 }
    type Seen = Awaited<ReturnType<typeof look>>
    // The Record type demands an entry for every kind of break, so a new kind does not compile
    // until its effect is described here.
    const expected: Record<StreamBreak, (seen: Seen, firstSpoiled: Seen) => void> = {
      playlist404: (seen) => expect(seen.status).toBe(404),
      playlist500: (seen) => expect(seen.status).toBe(500),
      segments404: (seen) => expect(seen).toMatchObject({ ...healthy, segment: 404 }),
      segments500: (seen) => expect(seen).toMatchObject({ ...healthy, segment: 500 }),
      htmlPlaylist: (seen) => expect([seen.status, seen.type, seen.text.startsWith('<!DOCTYPE html>')]).toEqual([200, 'text/html; charset=utf-8', true]),
      emptyPlaylist: (seen) => expect([seen.status, seen.text]).toEqual([200, '']),
      // The window stays where it was when the fault took its first answer, though the clock moves on.
      frozenPlaylist: (seen, firstSpoiled) => expect(seen).toMatchObject({ ...healthy, first: firstSpoiled.first }),
    }

    it.each(STREAM_BREAKS)('%s spoils the stream of its channel until cleared, then it plays on', async (how) => {
      // Clears what an earlier case may have left armed if it failed before its own clear.
      tv.reset()
      const before = (await look()).first!
      // Each look makes two requests and there are several looks, so the fault must last until it
      // is cleared.
      tv.faults.streamBreak(how, { channel: 501, times: Infinity })
      // Another channel is not touched.
      expect((await fetch(tv.streamUrl(502))).status).toBe(200)
      const spoiled: Seen[] = []
      for (let i = 0; i < 2; i++) {
        // 4000 ms is two segments, so a playlist that is not frozen would have moved on between
        // the looks.
        now += 4000
        spoiled.push(await look())
        // The first spoiled look is passed along as the reference for the frozen window. On the
        // first round it is compared with itself, so only the second round proves the freeze.
        expected[how](spoiled[i], spoiled[0])
      }
      tv.faults.clear()
      const after = await look()
      expect(after).toMatchObject(healthy)
      // The clock went on by 8000 ms in all, so the stream must come back at a later segment and
      // not resume where it broke.
      expect(after.first).toBeGreaterThan(before)
    })
  })
})

describe('committed segments', () => {
  it('exist for every stream, as whole MPEG-TS packets, well under 2 MB in all', async () => {
    let total = 0
    for (const key of STREAM_KEYS) {
      // File names are sorted as text, which matches counting order as long as there are no more
      // than ten files per stream. An extra file in the folder fails the check too.
      expect((await readdir(join(MEDIA, key))).sort()).toEqual(Array.from({ length: LOOP_LENGTH }, (_, i) => `${i}.mpegts`))
      for (let i = 0; i < LOOP_LENGTH; i++) {
        const bytes = await readFile(join(MEDIA, key, `${i}.mpegts`))
        total += bytes.length
        // An MPEG-TS packet is 188 bytes long and starts with the sync byte 0x47. A remainder
        // would mean that a file was cut inside a packet.
        expect(bytes.length % 188).toBe(0)
        // Throws directly instead of calling expect for each packet, and reports the file and byte
        // position where the packets lose step.
        for (let at = 0; at < bytes.length; at += 188) if (bytes[at] !== 0x47) throw new Error(`${key}/${i}: lost sync at ${at}`)
      }
    }
    // The limit covers all streams together: 1.2 × 1024 × 1024 is about 1,258,291 bytes.
    expect(total).toBeLessThan(1.2 * 1024 * 1024)
  })
})
