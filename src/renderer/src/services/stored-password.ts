import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { settings } from '@renderer/settings'

// OpenSSL's salted format: "Salted__", an 8-byte salt, then the AES-256-CBC ciphertext.
const MAGIC = new TextEncoder().encode('Salted__')
const SALT_BYTES = 8
const HEADER_BYTES = MAGIC.length + SALT_BYTES
const BLOCK_BYTES = 16
const KEY_BYTES = 32
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The passphrase of the stored password: the device id followed by the build's suffix. */
export const passphraseFor = (mac: string): string => mac + settings.PASS_SUFFIX

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: key (32 bytes) then IV (16 bytes). */
function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const material = new Uint8Array(KEY_BYTES + BLOCK_BYTES)
  let block = new Uint8Array(0)
  for (let filled = 0; filled < material.length; filled += block.length) {
    const input = new Uint8Array(block.length + passphrase.length + salt.length)
    input.set(block)
    input.set(passphrase, block.length)
    input.set(salt, block.length + passphrase.length)
    block = md5(input)
    material.set(block.subarray(0, material.length - filled), filled)
  }
  return { key: material.subarray(0, KEY_BYTES), iv: material.subarray(KEY_BYTES) }
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

// openssl's -a output ends with a newline and breaks lines at 64 columns; other tools add CRLF.
const ASCII_WHITESPACE = /[\t\n\f\r ]/g

function fromBase64(text: string): Uint8Array {
  const compact = text.replace(ASCII_WHITESPACE, '')
  if (!BASE64.test(compact)) throw new Error('Stored password is not Base64')
  return Uint8Array.from(atob(compact), (c) => c.charCodeAt(0))
}

/** Encrypts the password in OpenSSL's salted format under a fresh random salt, as Base64. */
export function encryptPassword(password: string, passphrase: string): string {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), salt)
  const ciphertext = cbc(key, iv).encrypt(new TextEncoder().encode(password))
  const out = new Uint8Array(HEADER_BYTES + ciphertext.length)
  out.set(MAGIC)
  out.set(salt, MAGIC.length)
  out.set(ciphertext, HEADER_BYTES)
  return toBase64(out)
}

/**
 * Decrypts a stored password. Throws on anything that is not a well-formed text encrypted
 * under this passphrase, so a damaged value is never handed on as a password. The errors
 * never carry the passphrase or any decrypted bytes.
 */
export function decryptPassword(jwt2: string, passphrase: string): string {
  const bytes = fromBase64(jwt2)
  if (!MAGIC.every((byte, i) => bytes[i] === byte)) throw new Error('Stored password has no salt header')
  const ciphertext = bytes.subarray(HEADER_BYTES)
  if (ciphertext.length === 0 || ciphertext.length % BLOCK_BYTES !== 0) {
    throw new Error('Stored password has a wrong length')
  }
  const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), bytes.subarray(MAGIC.length, HEADER_BYTES))
  let plain: Uint8Array
  try {
    plain = cbc(key, iv).decrypt(ciphertext)
  } catch {
    throw new Error('Stored password does not decrypt under this passphrase')
  }
  let password: string
  try {
    password = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain)
  } catch {
    throw new Error('Stored password does not decrypt under this passphrase')
  } finally {
    plain.fill(0)
  }
  if (password === '') throw new Error('Stored password is empty')
  return password
}
