// Live streams: live/<stream>/index.m3u8, the playlist sliding with the clock, and the
// segments it lists, looped over the committed files in media/.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { livePlaylist, loopFile } from '../hls.ts'
import { BadRequest } from '../http.ts'
import type { Taken } from '../faults.ts'
import type { Route, ServiceContext } from '../route.ts'
import { STREAM_KEYS } from '../seed.ts'

const MEDIA_DIR = join(import.meta.dirname, '..', 'media')

const mediaCache = new Map<string, Uint8Array>()
async function segmentFile(stream: string, index: number): Promise<Uint8Array | undefined> {
  const path = join(MEDIA_DIR, stream, `${index}.mpegts`)
  let bytes = mediaCache.get(path)
  if (!bytes) {
    try {
      bytes = new Uint8Array(await readFile(path))
    } catch {
      return undefined
    }
    mediaCache.set(path, bytes)
  }
  return bytes
}

/** The moment the playlist shows: now, or for a frozen one the moment of its first frozen answer. */
function playlistMoment(ctx: ServiceContext, taken: Taken): number {
  const frozen = taken.frozen as { at?: number } | undefined
  if (!frozen) return ctx.clock()
  // The armed fault's own record holds the moment, shared by every answer it spoils.
  frozen.at ??= ctx.clock()
  return frozen.at
}

/** The playlist or segment route of a GET path, if it names a known stream. */
export function liveRoute(ctx: ServiceContext, path: string): Route | undefined {
  let match = /^live\/([^/]+)\/index\.m3u8$/.exec(path)
  if (match && STREAM_KEYS.includes(match[1])) {
    return {
      endpoint: 'playlist',
      subject: match[1],
      answer: ({ taken }) => ({ text: livePlaylist(playlistMoment(ctx, taken)), type: 'application/vnd.apple.mpegurl', cache: 'no-cache' }),
    }
  }
  match = /^live\/([^/]+)\/(\d{1,15})\.ts$/.exec(path)
  if (match && STREAM_KEYS.includes(match[1])) {
    const [, stream, sequence] = match
    return {
      endpoint: 'segment',
      subject: stream,
      answer: async () => {
        const bytes = await segmentFile(stream, loopFile(Number(sequence)))
        if (!bytes) throw new BadRequest('Segmento no disponible.', 404)
        return { bytes, type: 'video/mp2t', cache: 'max-age=3600' }
      },
    }
  }
  return undefined
}
