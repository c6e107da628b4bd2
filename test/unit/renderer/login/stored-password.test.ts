/*
 * Checks the encryption of the stored password against OpenSSL's salted AES-256-CBC format from
 * three sides: round trips through the module itself, a second implementation built on Node's
 * crypto, and the openssl command where it is installed. Fixed samples of printed output cover the
 * line breaks openssl adds. The last group damages a good text in one way at a time and expects an
 * error for each, never a wrong password.
 */
import { spawnSync } from 'node:child_process'
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptPassword, encryptPassword, passphraseFor } from '@renderer/services/stored-password'

const PASSPHRASE = '1112233445566kestrel47'
/**
 * When the command doesn't exist, spawnSync doesn't throw but returns a null status, so the
 * openssl tests are skipped instead of failing.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0

/** OpenSSL's salted format built with Node's own crypto, as an independent reference. */
function salted(plain: Uint8Array | string, passphrase: string, salt = Buffer.from('0123456789abcdef', 'hex')): string {
  const pass = Buffer.from(passphrase, 'utf8')
  let material = Buffer.alloc(0)
  let block = Buffer.alloc(0)
  // Each MD5 round hashes the previous block, the passphrase and the salt and yields 16 bytes.
  // Three rounds make 48: the first 32 are the key, the last 16 the initialisation vector.
  while (material.length < 48) {
    block = createHash('md5').update(Buffer.concat([block, pass, salt])).digest()
    material = Buffer.concat([material, block])
  }
  const cipher = createCipheriv('aes-256-cbc', material.subarray(0, 32), material.subarray(32, 48))
  const body = Buffer.concat([cipher.update(plain), cipher.final()])
  // The layout is 8 bytes of marker, 8 of salt, then the ciphertext, all in Base64.
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64')
}

const bytes = (jwt2: string) => Buffer.from(jwt2, 'base64')
const base64 = (b: Uint8Array) => Buffer.from(b).toString('base64')

function openssl(args: string[], input: string): string {
  // -A keeps the Base64 on one line in both directions; the tests on line breaks leave it out.
  const run = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], { input })
  if (run.status !== 0) throw new Error(`openssl failed: ${run.stderr.toString()}`)
  return run.stdout.toString()
}

describe('stored password', () => {
  // Sixteen characters fill a cipher block exactly, which makes the padding add a whole extra
  // block; the accented and four-byte characters test the UTF-8 conversion.
  it.each(['secreto', 'contraseña €✓ 𝄞', ' spaces kept ', 'x'.repeat(16), 'y'.repeat(100)])(
    'round trip of %j',
    (password) => {
      expect(decryptPassword(encryptPassword(password, PASSPHRASE), PASSPHRASE)).toBe(password)
    },
  )

  it('writes the salted format with a new salt each time', () => {
    const first = bytes(encryptPassword('secreto', PASSPHRASE))
    const second = bytes(encryptPassword('secreto', PASSPHRASE))
    expect(first.subarray(0, 8).toString('latin1')).toBe('Salted__')
    // 'secreto' has 7 bytes and pads to one block of 16, so 8 + 8 + 16 = 32.
    expect(first.length).toBe(32)
    expect(first.subarray(8, 16).equals(second.subarray(8, 16))).toBe(false)
    // The key and the vector derive from the salt, so equal passwords give different ciphertexts
    // too.
    expect(first.subarray(16).equals(second.subarray(16))).toBe(false)
  })

  it('matches an independent implementation of the format', () => {
    const salt = Buffer.from('a1b2c3d4e5f60718', 'hex')
    expect(decryptPassword(salted('contraseña', PASSPHRASE, salt), PASSPHRASE)).toBe('contraseña')
  })

  it.runIf(hasOpenssl)('is decrypted by openssl', () => {
    const jwt2 = encryptPassword('contraseña €', PASSPHRASE)
    expect(openssl(['-d', '-pass', `pass:${PASSPHRASE}`], jwt2)).toBe('contraseña €')
  })

  it.runIf(hasOpenssl)('decrypts what openssl encrypted', () => {
    const jwt2 = openssl(['-salt', '-pass', `pass:${PASSPHRASE}`], 'contraseña €')
    expect(decryptPassword(jwt2, PASSPHRASE)).toBe('contraseña €')
  })

  // Printed by `printf '%s' <password> | openssl enc -aes-256-cbc -md md5 -a -salt -pass pass:<PASSPHRASE>`:
  // a newline always ends the text, and from a 32-byte password on it is wrapped at 64 columns.
  const printed = [
    { password: 'contraseña', jwt2: 'U2FsdGVkX1/1CIxTVzYkBQbodDfqf+uNUg/CoJmtG1U=\n' },
    {
      password: 'una contraseña bastante larga, de 45 bytes!!',
      jwt2: 'U2FsdGVkX1+l1CnL4d9tqJfS6bRv5ChUTwXiQ7B+gSG7m7cNWvhqbcufTo3leFlQ\n4WOJUEDx7ncGODQBaTEauA==\n',
    },
  ]

  it.each(printed)('reads openssl\'s own line-broken output for $password', ({ password, jwt2 }) => {
    expect(decryptPassword(jwt2, PASSPHRASE)).toBe(password)
  })

  it.each([
    { name: 'Windows line ends', space: '\r\n' },
    { name: 'spaces and tabs', space: ' \t' },
    { name: 'a form feed', space: '\f' },
  ])('ignores $name between the Base64 lines', ({ space }) => {
    // The second sample is the one wrapped over two lines; its final newline is replaced as well,
    // and a space is put in front.
    const { password, jwt2 } = printed[1]
    expect(decryptPassword(' ' + jwt2.replaceAll('\n', space), PASSPHRASE)).toBe(password)
  })

  it.runIf(hasOpenssl)('decrypts what openssl prints with its line breaks', () => {
    // 60 + 1 + 3 bytes for the euro sign make 64, padded to 80; with the 16-byte prefix that is 96
    // bytes, or 128 Base64 characters, enough for two lines.
    const password = 'x'.repeat(60) + ' €'
    const run = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-salt', '-pass', `pass:${PASSPHRASE}`], { input: password })
    const jwt2 = run.stdout.toString()
    // trimEnd drops the closing newline, so one that remains must come from wrapping.
    expect(jwt2.trimEnd()).toContain('\n')
    expect(decryptPassword(jwt2, PASSPHRASE)).toBe(password)
  })

  const good = salted('secreto', PASSPHRASE)
  const goodBytes = bytes(good)
  const flipped = Buffer.from(goodBytes)
  // Changing a byte of the only ciphertext block garbles the whole decrypted block. The default
  // salt is fixed, so the garbage is the same on every run.
  flipped[flipped.length - 1] ^= 0x5a
  const otherHeader = Buffer.from(goodBytes)
  // Also 8 bytes long, so nothing but the marker differs from the good text.
  otherHeader.write('Pickled_', 0, 'latin1')

  // The cut at 31 bytes leaves 15 of ciphertext, which is no whole block, and the cut at 16 leaves
  // none. The last two cases decrypt properly and are refused for their content: bytes that aren't
  // UTF-8, and an empty password.
  it.each([
    { name: 'a wrong passphrase', jwt2: good, passphrase: '1112233445566kestrel48' },
    { name: 'another device id', jwt2: good, passphrase: passphraseFor('1999999999999') },
    { name: 'text that is not Base64', jwt2: 'no es base64!', passphrase: PASSPHRASE },
    { name: 'Base64 broken by a character that is not ASCII space', jwt2: good.slice(0, 8) + '\u00a0' + good.slice(8), passphrase: PASSPHRASE },
    { name: 'Base64 without padding', jwt2: good.replace(/=+$/, '').slice(0, -1), passphrase: PASSPHRASE },
    { name: 'an empty text', jwt2: '', passphrase: PASSPHRASE },
    { name: 'no "Salted__" header', jwt2: base64(otherHeader), passphrase: PASSPHRASE },
    { name: 'the header alone', jwt2: base64(goodBytes.subarray(0, 16)), passphrase: PASSPHRASE },
    { name: 'a cut ciphertext', jwt2: base64(goodBytes.subarray(0, 31)), passphrase: PASSPHRASE },
    { name: 'a damaged last block', jwt2: base64(flipped), passphrase: PASSPHRASE },
    { name: 'a plaintext that is not UTF-8', jwt2: salted(new Uint8Array([0xff, 0xfe, 0x41]), PASSPHRASE), passphrase: PASSPHRASE },
    { name: 'an empty password', jwt2: salted('', PASSPHRASE), passphrase: PASSPHRASE },
  ])('refuses $name', ({ jwt2, passphrase }) => {
    expect(() => decryptPassword(jwt2, passphrase)).toThrow(Error)
  })

  it('never puts the passphrase or the password in its errors', () => {
    const jwt2 = salted('secreto', PASSPHRASE)
    // The negative lookahead matches only a message that contains neither word, so this checks
    // both that it throws and what it says.
    expect(() => decryptPassword(jwt2, 'wrong-passphrase')).toThrow(/^(?!.*(secreto|wrong-passphrase)).*$/)
  })
})
