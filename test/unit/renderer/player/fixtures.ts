import type { BuildSettings } from '@renderer/settings'
import type { Catalogue, Category, Channel, GuideEntry, Section } from '@renderer/shared/service-records'

/**
 * A Quenor TV build on the local service, for mocking `@renderer/settings`; a test may change
 * a setting as it goes. Loads nothing, so a `vi.hoisted` block may import it.
 */
export const buildSettings = (fields: Partial<BuildSettings> = {}): { -readonly [K in keyof BuildSettings]: string } => ({
  CLIENTE: 'Quenor TV',
  ACCENT: 'E6007E',
  API_URL: 'http://127.0.0.1:8642/',
  FILTER_ICON: 'none',
  SIDEBAR_ENABLED: 'enable',
  HOURS_TO_REAUTH: '24',
  WATCHING_INFO: 'yes',
  PASS_SUFFIX: 'kestrel47',
  ACCESS_HISTORY_URL: '',
  ...fields,
})

/** Tiny builders for the service's records. */
export const channel = (cn_id: number | string, fields: Partial<Channel> = {}): Channel => ({
  cn_id,
  numero: `n${cn_id}`,
  nombre: `canal ${cn_id}`,
  imagen: `http://127.0.0.1/logo/${cn_id}.svg`,
  url: `https://127.0.0.1:1936/live/${cn_id}/index.m3u8`,
  epg: [],
  ...fields,
})

export const section = (st_id: number | string, canales: Channel[], fields: Partial<Section> = {}): Section => ({
  st_id,
  nombre: `sección ${st_id}`,
  imagen: `http://127.0.0.1/sec/${st_id}.svg`,
  adulto: 0,
  premium: 0,
  canales,
  ...fields,
})

export const category = (st_id: number | string, nombre: string, sections: Section[]): Category => ({ st_id, nombre, sections })

export const catalogue = (sections: Category[], fields: Partial<Catalogue> = {}): Catalogue => ({
  sections,
  parentlockcode: '',
  premiumsallowed: [],
  fonoSoporte: '+51 1 000 0000',
  email_soporte: 'ayuda@example.com',
  plan: 'Plan Full',
  estado_link_masivo: 0,
  link_masivo: '',
  leyendaPremium: 'Contrata el pack.',
  planes: [],
  ...fields,
})

export const entry = (fecha_ini: number, fecha_fin: number, titulo: string): GuideEntry => ({ fecha_ini, fecha_fin, titulo })
