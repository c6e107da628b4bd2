import { describe, expect, it } from 'vitest'
import { deviceId } from '../../../src/main/device-id'
import { queryText, startupQuery } from '../../../src/main/startup-query'

describe('deviceId', () => {
  it.each([
    ['00:1a:2B:3c:4D:5e', '1001122334455'],
    ['a4:5e:60:f1:0c:ff', '1145560610366'],
    ['A4:5E:60:F1:0C:FF', '1145560610366'],
    ['00:00:00:00:00:00', '1000000000000'],
    ['ab:cd:ef:AB:CD:EF', '1123456123456'],
    // Only colons go; any other separator stays as it is.
    ['00-1a-2b', '100-11-22'],
  ])('%s gives %s', (mac, id) => {
    expect(deviceId(mac)).toBe(id)
  })

  it('gives the same number for a hex letter and the digit of its position', () => {
    expect(deviceId('1a:00:00:00:00:00')).toBe(deviceId('11:00:00:00:00:00'))
  })
})

describe('startupQuery', () => {
  it.each([
    ['linux', '6.1.0-18-amd64', { sover: '20', platform: '4' }],
    ['win32', '10.0.22631', { sover: '20', platform: '4' }],
    ['freebsd', '14.0-RELEASE', { sover: '20', platform: '4' }],
    ['darwin', '23.4.0', { sover: '23.4.0', platform: '5' }],
  ] as const)('on %s (kernel %s)', (platform, kernel, expected) => {
    expect(startupQuery('a4:5e:60:f1:0c:ff', platform, kernel)).toEqual({ mac: '1145560610366', ...expected })
  })

  it('joins the development query in order, without encoding', () => {
    expect(queryText({ mac: '1145560610366', sover: '23.4.0', platform: '5' })).toBe('?mac=1145560610366&sover=23.4.0&platform=5')
  })
})
