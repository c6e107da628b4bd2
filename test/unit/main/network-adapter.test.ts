import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { defaultRouteFromProc, defaultRouteFromRouteGet, pickAdapter } from '../../../src/main/network-adapter'
import { shortcutAction } from '../../../src/main/shortcuts'

const HEADER = 'Iface\tDestination\tGateway\tFlags\tRefCnt\tUse\tMetric\tMask\tMTU\tWindow\tIRTT'
const route = (iface: string, destination: string, flags: string, metric: number, mask = '00000000') =>
  `${iface}\t${destination}\t010200C0\t${flags}\t0\t0\t${metric}\t${mask}\t0\t0\t0`

const nic = (mac: string, internal = false): NetworkInterfaceInfo[] => [
  { address: '192.0.2.2', netmask: '255.255.255.0', family: 'IPv4', mac, internal, cidr: null },
]

describe('defaultRouteFromProc', () => {
  it.each([
    ['the default route', [route('eth0', '00000000', '0003', 0), route('eth0', '000200C0', '0001', 0, '00FFFFFF')], 'eth0'],
    ['the lowest metric of two', [route('wlan0', '00000000', '0003', 600), route('eth1', '00000000', '0003', 100)], 'eth1'],
    ['no default route', [route('eth0', '000200C0', '0001', 0, '00FFFFFF')], undefined],
    ['a default route that is down', [route('eth0', '00000000', '0002', 0)], undefined],
  ])('%s', (_name, rows, expected) => {
    expect(defaultRouteFromProc([HEADER, ...rows].join('\n'))).toBe(expected)
  })

  it('reads the interface of `route -n get default`', () => {
    expect(defaultRouteFromRouteGet('   route to: default\ndestination: default\n  interface: en0\n')).toBe('en0')
  })
})

describe('pickAdapter', () => {
  const interfaces = {
    lo: nic('00:00:00:00:00:00', true),
    docker0: nic('02:42:ac:11:00:02'),
    tun0: nic('00:00:00:00:00:00'),
    eth0: nic('a4:5e:60:f1:0c:ff'),
  }

  it.each([
    ['the routed adapter', 'eth0', { name: 'eth0', mac: 'a4:5e:60:f1:0c:ff' }],
    ['the first real one when the route uses a tunnel', 'tun0', { name: 'docker0', mac: '02:42:ac:11:00:02' }],
    ['the first real one without a route', undefined, { name: 'docker0', mac: '02:42:ac:11:00:02' }],
  ])('%s', (_name, routed, expected) => {
    expect(pickAdapter(routed, interfaces)).toEqual(expected)
  })

  it('finds none with only loopback and zero addresses', () => {
    expect(pickAdapter('tun0', { lo: interfaces.lo, tun0: interfaces.tun0 })).toBeUndefined()
  })
})

describe('shortcutAction', () => {
  type Mods = { control?: boolean; meta?: boolean; shift?: boolean; alt?: boolean }
  const key = (k: string, mods: Mods = {}, type: 'keyDown' | 'keyUp' = 'keyDown') => ({
    type,
    key: k,
    control: mods.control ?? false,
    meta: mods.meta ?? false,
    shift: mods.shift ?? false,
    alt: mods.alt ?? false,
  })

  it.each([
    [key('F12'), true, 'toggle-devtools'],
    [key('F12', {}, 'keyUp'), true, 'pass'],
    [key('r', { control: true }), true, 'pass'],
    [key('F5'), true, 'pass'],
    [key('F12'), false, 'ignore'],
    [key('F5'), false, 'ignore'],
    [key('F5', { shift: true }), false, 'ignore'],
    [key('r', { control: true }), false, 'ignore'],
    [key('R', { meta: true }), false, 'ignore'],
    [key('R', { control: true, shift: true }), false, 'ignore'],
    [key('I', { control: true, shift: true }), false, 'ignore'],
    [key('i', { meta: true, alt: true }), false, 'ignore'],
    [key('u', { control: true }), false, 'ignore'],
    [key('r'), false, 'pass'],
    [key('i', { control: true }), false, 'pass'],
    [key('F5', { alt: true }), false, 'pass'],
  ] as const)('%o in development %s: %s', (input, development, action) => {
    expect(shortcutAction(input, development)).toBe(action)
  })
})
