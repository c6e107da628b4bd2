import { normalizePath, type Plugin } from 'vite'

/** The module through which the page imports the logo file that the build names. */
const BRAND_LOGO_MODULE = 'virtual:brand-logo'
const RESOLVED = '\0' + BRAND_LOGO_MODULE

/** Serves the brand's logo as an ordinary asset import, so it is emitted and addressed like any picture. */
export function brandLogo(logo: string): Plugin {
  return {
    name: 'corvida:brand-logo',
    resolveId: (source) => (source === BRAND_LOGO_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export { default } from ${JSON.stringify(normalizePath(logo))}` : undefined),
  }
}
