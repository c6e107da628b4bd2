/** The brand's build settings, compiled in as constant texts (see build/settings.ts). */
export interface BuildSettings {
  readonly CLIENTE: string
  readonly ACCENT: string
  readonly API_URL: string
  readonly FILTER_ICON: string
  readonly SIDEBAR_ENABLED: string
  readonly HOURS_TO_REAUTH: string
  readonly WATCHING_INFO: string
  readonly PASS_SUFFIX: string
  readonly ACCESS_HISTORY_URL: string
}

declare const __BUILD_SETTINGS__: BuildSettings

export const settings: BuildSettings = __BUILD_SETTINGS__

/** Address of a TV service endpoint: the base address already ends with "/". */
export const apiAddress = (path: string): string => settings.API_URL + path
