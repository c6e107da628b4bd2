/**
 * The TV service's answer records as the player reads them. The service sends loose JSON:
 * every field may be missing, ids come as numbers or texts, flags as 1, "1", true...
 */
export type Id = number | string

export interface GuideEntry {
  /** Unix seconds, as a number or its text. */
  fecha_ini?: number | string
  fecha_fin?: number | string
  titulo?: string
}

export interface Channel {
  cn_id?: Id
  numero?: string | number
  nombre?: string
  imagen?: string
  /** HLS address; empty text for a channel of a premium section that is not bought. */
  url?: string
  epg?: GuideEntry[]
  /** Added by the client to copies of the channels of premium sections not bought. */
  secname?: string
  /** Only in the programme-guide answer. */
  category_id?: Id
  descripcion?: string
}

export interface Section {
  st_id?: Id
  nombre?: string
  imagen?: string
  adulto?: unknown
  premium?: unknown
  canales?: Channel[]
}

export interface Category {
  nombre?: string
  st_id?: Id
  sections?: Section[]
}

export interface Plan {
  nombre?: string
  cantidad_canales?: number | string
  precio?: number | string
}

export interface Catalogue {
  /** Present with any value: the session is refused. */
  code?: unknown
  sections?: Category[]
  parentlockcode?: string
  premiumsallowed?: Id[]
  fonoSoporte?: string
  fono_soporte?: string
  email_soporte?: string
  plan?: string
  estado_link_masivo?: unknown
  link_masivo?: string
  leyendaPremium?: string
  planes?: Plan[]
}

export interface FavouritesAnswer {
  channels?: Channel[]
}
