/*
 * Checks the programme guide generated for each channel at a given clock time. Fixed local times
 * on one day go into guideFor, and the returned start and end times, in Unix seconds, are compared
 * with that day's midnights. Together the tests require a gapless day, one programme running over
 * midnight and one channel without a guide.
 */
import { describe, expect, it } from 'vitest'
import { CHANNELS, MIDNIGHT_CHANNEL, guideFor } from '../../../tv-service/seed'

/**
 * Months count from 0, so 5 is June. The extra 41 seconds and 250 ms keep the clock off a whole
 * minute, so programme times must not depend on a round one.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 5, 17, hours, minutes, 41, 250).getTime()
const midnight = new Date(2026, 5, 17).getTime() / 1000
const nextMidnight = new Date(2026, 5, 18).getTime() / 1000

describe('day guide', () => {
  it.each([
    { clock: 'just after midnight', now: at(0, 0) },
    { clock: 'midday', now: at(12, 30) },
    { clock: 'just before midnight', now: at(23, 59) },
  ])('covers the local day from 00:00 to 24:00 at $clock, back to back', ({ now }) => {
    for (const channel of CHANNELS) {
      const epg = guideFor(channel, now)
      // A channel without a guide is skipped here; the next test makes sure there is exactly one.
      if (epg.length === 0) continue
      // Keeps programmes that overlap the day. One ending exactly at 00:00 belongs to the day
      // before and is left out.
      const today = epg.filter((e) => e.fecha_fin > midnight && e.fecha_ini < nextMidnight)
      expect(today[0].fecha_ini).toBeLessThanOrEqual(midnight)
      expect(today.at(-1)!.fecha_fin).toBeGreaterThanOrEqual(nextMidnight)
      for (let i = 0; i < epg.length; i++) {
        const minutes = (epg[i].fecha_fin - epg[i].fecha_ini) / 60
        expect(minutes, `${channel.nombre} #${i}`).toBeGreaterThanOrEqual(30)
        expect(minutes, `${channel.nombre} #${i}`).toBeLessThanOrEqual(120)
        expect(epg[i].titulo).not.toBe('')
        if (i > 0) expect(epg[i].fecha_ini).toBe(epg[i - 1].fecha_fin)
      }
    }
  })

  it('runs one channel across both midnights and leaves one without a guide', () => {
    const guides = CHANNELS.map((channel) => ({ id: channel.cn_id, epg: guideFor(channel, at(8)) }))
    const crossing = guides.filter(({ epg }) => epg.some((e) => e.fecha_ini < nextMidnight && e.fecha_fin > nextMidnight))
    expect(crossing.map((g) => g.id)).toEqual([MIDNIGHT_CHANNEL])
    const first = crossing[0].epg[0]
    // 1800 seconds before midnight and 3600 after it: the programme runs from 23:30 to 01:00,
    // which is 90 minutes.
    expect([first.fecha_ini, first.fecha_fin]).toEqual([midnight - 1800, midnight + 3600])
    expect(guides.filter(({ epg }) => epg.length === 0)).toHaveLength(1)
  })

  it('follows the clock to the next day', () => {
    const [channel] = CHANNELS
    const tomorrow = guideFor(channel, at(8) + 86_400_000)
    expect(tomorrow[0].fecha_ini).toBeGreaterThan(guideFor(channel, at(8))[0].fecha_ini)
  })
})
