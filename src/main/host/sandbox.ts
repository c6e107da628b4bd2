/** Chromium cannot sandbox a program run as root (as CI runs); every other user keeps the sandbox. */
export const canSandbox = (uid: number | undefined): boolean => uid !== 0

export const SANDBOX_OFF_NOTICE =
  'Corvida runs as root, where Chromium cannot sandbox its pages: the page sandbox is off. Run it as an ordinary user to keep the sandbox on.'
