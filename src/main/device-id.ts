/**
 * The number the service knows this computer by: "1", then the hardware address without its
 * colons, each hex letter replaced by its position in the alphabet (a → 1 ... f → 6).
 */
export function deviceId(mac: string): string {
  const digits = mac.replaceAll(':', '').replace(/[a-f]/gi, (letter) => String(letter.toLowerCase().charCodeAt(0) - 96))
  return `1${digits}`
}
