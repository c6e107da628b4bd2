import bcrypt from 'bcryptjs'

/** PHP writes bcrypt hashes as "$2y"; the same hash compares as "$2a" here. */
export function normaliseHash(hash: string): string {
  return hash.length > 3 && hash.slice(0, 3).toLowerCase() === '$2y' ? '$2a' + hash.slice(3) : hash
}

/** Compares a typed code with the account's hash; a malformed hash or a failed comparison is a wrong code. */
export async function checkParentalCode(code: string, hash: string): Promise<boolean> {
  try {
    return await bcrypt.compare(code, normaliseHash(hash))
  } catch {
    return false
  }
}
