import { vi } from 'vitest'
import { settings } from '@renderer/settings'
import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import { encryptPassword, passphraseFor } from '@renderer/services/stored-password'
import type { VideoPort } from '@renderer/views/player/video-port'

export const MAC = '1112233445566'
export const MAIL = 'ana@example.com'

/** Stores a signed-in session as the sign-in screen leaves it, the password kept for this device. */
export function storeSession(password: string): void {
  sessionStore.writeAll([
    [SESSION_KEYS.mac, MAC],
    [SESSION_KEYS.mail, MAIL],
    [SESSION_KEYS.user, 'Ana'],
    [SESSION_KEYS.token, 'tok123'],
    [SESSION_KEYS.platform, '4'],
    [SESSION_KEYS.cliente, settings.CLIENTE],
    [SESSION_KEYS.logindate, '1700000000'],
    [SESSION_KEYS.jwt2, encryptPassword(password, passphraseFor(MAC))],
    [SESSION_KEYS.ssl, '1'],
  ])
}

/** The video as the controller drives it; every call is recorded. */
export function fakeVideo() {
  return {
    setSource: vi.fn<VideoPort['setSource']>(),
    play: vi.fn<VideoPort['play']>(),
    setUserActive: vi.fn<VideoPort['setUserActive']>(),
    hasError: vi.fn<VideoPort['hasError']>(() => false),
    showNumber: vi.fn<VideoPort['showNumber']>(),
    showLogo: vi.fn<VideoPort['showLogo']>(),
    showBlocks: vi.fn<VideoPort['showBlocks']>(),
    dispose: vi.fn<VideoPort['dispose']>(),
  }
}
