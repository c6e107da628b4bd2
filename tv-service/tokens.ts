// Session tokens. They are signed rather than kept, so that a session outlives a restart of the
// service (`npm start` again with a stored session): nonce, issue time (ms, hex) and signature.
import { createHmac, randomBytes } from 'node:crypto'

const TOKEN_SHAPE = /^([0-9a-f]{16})([0-9a-f]{12})([0-9a-f]{32})$/

export class SessionTokens {
  private readonly unlinked = new Set<string>()
  // Tokens issued before the last reset are refused (wall time: the injected clock may go back).
  private resetAt = 0

  constructor(private readonly key: string) {
    if (!key) throw new Error('the token key is empty')
  }

  issue(mail: string, devid: string): string {
    const nonce = randomBytes(8).toString('hex')
    const issued = Math.max(Date.now(), this.resetAt).toString(16).padStart(12, '0')
    return nonce + issued + this.signature(nonce, issued, mail, devid)
  }

  /** The token was issued here to this account on this device, since the last reset, and is still linked. */
  accepts(token: string, mail: string, devid: string): boolean {
    const [, nonce, issued, signed] = TOKEN_SHAPE.exec(token) ?? []
    return (
      nonce !== undefined &&
      !this.unlinked.has(token) &&
      parseInt(issued, 16) >= this.resetAt &&
      signed === this.signature(nonce, issued, mail, devid)
    )
  }

  /** Refuses the token from now on; false when it was not linked. */
  unlink(token: string): boolean {
    // The unlink form holds only the token, so any token of the right shape counts as linked until unlinked.
    if (!TOKEN_SHAPE.test(token) || this.unlinked.has(token)) return false
    this.unlinked.add(token)
    return true
  }

  /** Forgets the unlinked tokens and refuses every token issued so far. */
  reset(): void {
    this.unlinked.clear()
    this.resetAt = Date.now() + 1
  }

  private signature(nonce: string, issued: string, mail: string, devid: string): string {
    return createHmac('sha256', this.key).update(`${nonce}|${issued}|${mail}|${devid}`).digest('hex').slice(0, 32)
  }
}
