// The catalogue the local TV service hands out: a realistic line-up that touches every rule the
// client applies (display names, adult and premium sections, a channel in two sections, a
// guide crossing midnight, a channel without a guide).

export type ChannelId = number

export interface DemoAccount {
  mail: string
  password: string
  /** Display name answered at sign-in. */
  name: string
  parentalCode: string
  plan: string
  /** Premium sections the account holds (section ids, numbers as the catalogue gives them). */
  premiums: number[]
  favourites: ChannelId[]
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    mail: 'demo@corvida.test',
    password: 'demo1234',
    name: 'Ana Demo',
    parentalCode: '1234',
    plan: 'Plan Familiar - S/.45',
    premiums: [108],
    favourites: [503, 509],
  },
  {
    mail: 'full@corvida.test',
    password: 'full5678',
    name: 'Bruno Full',
    parentalCode: '4321',
    plan: 'Plan Full - S/.79.90',
    premiums: [106, 108],
    favourites: [],
  },
]

export interface SeedChannel {
  cn_id: ChannelId
  numero: string
  nombre: string
  descripcion: string
  /** Programme titles the day's guide cycles through; none: the channel has no guide. */
  titles: readonly string[]
}

export interface SeedSection {
  st_id: number
  nombre: string
  adulto: 0 | 1
  premium: 0 | 1
  channels: readonly ChannelId[]
}

export interface SeedCategory {
  /** Sent as text, as the service's database hands it out; the guide gives it as a number. */
  st_id: string
  nombre: string
  sections: readonly SeedSection[]
}

const ch = (cn_id: ChannelId, numero: string, nombre: string, descripcion: string, titles: string[]): SeedChannel => ({
  cn_id,
  numero,
  nombre,
  descripcion,
  titles,
})

export const CHANNELS: readonly SeedChannel[] = [
  ch(501, '2', 'Corvida Uno', 'La señal principal: noticias, series y entretenimiento para toda la familia.', [
    'Buenos días', 'Noticiero matinal', 'Cocina en casa', 'Telenovela: Aurora', 'Noticiero central', 'Cine de la tarde', 'Concurso: El gran reto', 'Noticiero nocturno',
  ]),
  ch(502, '4', 'Canal Cuatro', 'Variedades, humor y los mejores programas de concurso.', [
    'Dibujos de la mañana', 'Magazine 4', 'Humor en vivo', 'Serie: La vecindad', 'Noche de estrellas',
  ]),
  ch(503, '5', 'Noticias 24', 'Información nacional e internacional las 24 horas.', [
    'Titulares', 'Edición central', 'Economía hoy', 'Entrevista', 'El tiempo', 'Resumen de la jornada',
  ]),
  ch(504, '7', 'Canal del Sur', 'La televisión regional del sur: cultura, música y noticias locales.', [
    'Noticias del sur', 'Rutas y sabores', 'Música andina', 'Reportaje regional',
  ]),
  ch(505, '9', 'Andes TV', 'Paisajes, tradiciones y la vida en la sierra.', [
    'Amanecer andino', 'Crónicas de altura', 'Festival', 'Documental: Los Andes',
  ]),
  ch(506, '12', 'Mundo Noticias', 'Noticias del mundo en español.', [
    'Mundo al día', 'Europa en directo', 'Asia hoy', 'Panorama internacional', 'Debate global',
  ]),
  ch(507, '15', 'Planeta Vivo', 'Naturaleza, ciencia y aventura.', [
    'Océanos', 'Grandes felinos', 'Ciencia para todos', 'Volcanes', 'Expedición Amazonas',
  ]),
  ch(508, '18', 'Historia Viva', 'Historia y civilizaciones (sin guía de programación).', []),
  ch(509, '20', 'Deportes Uno', 'Toda la actualidad deportiva.', [
    'Central deportiva', 'Tenis: en vivo', 'Vóley: liga nacional', 'Goles de la fecha', 'Debate deportivo',
  ]),
  ch(510, '21', 'Estadio Total', 'Transmisiones en vivo y análisis.', [
    'Previa', 'Partido en vivo', 'Post partido', 'Clásicos del recuerdo',
  ]),
  ch(511, '30', 'Fútbol Total', 'El campeonato completo, partido a partido.', [
    'Fútbol: fecha 12', 'Resumen de goles', 'Fútbol: partido estelar', 'Táctica y análisis',
  ]),
  ch(512, '31', 'Fútbol Total 2', 'La segunda señal del campeonato.', [
    'Fútbol: segunda división', 'Fútbol femenino', 'Copa juvenil', 'Repetición',
  ]),
  ch(513, '40', 'Cine Clásico', 'Las grandes películas de siempre.', [
    'Cine: El último tren', 'Cine: Noches de tango', 'Ciclo de autor', 'Cine: La frontera',
  ]),
  ch(514, '41', 'Cine Acción', 'Acción y aventura sin cortes.', [
    'Cine: Persecución', 'Cine: Misión final', 'Cine: Fuego cruzado', 'Maratón de acción',
  ]),
  ch(515, '50', 'Series Plus', 'Estrenos de series en exclusiva.', [
    'Serie: Código rojo', 'Serie: La herencia', 'Serie: Distrito 9', 'Maratón de series',
  ]),
  ch(516, '90', 'Noche +18', 'Contenido para adultos.', ['Programa para adultos', 'Cine para adultos']),
  ch(517, '60', 'Pequeños', 'Dibujos animados y programas para niños.', [
    'Dibujos animados', 'Aprende jugando', 'Cuentos', 'Aventuras animadas',
  ]),
  ch(518, '70', 'Ritmo TV', 'Videoclips, conciertos y música en vivo.', [
    'Top 20', 'Conciertos', 'Clásicos del rock', 'Música urbana', 'Noche de salsa',
  ]),
]

export const CATEGORIES: readonly SeedCategory[] = [
  {
    st_id: '1',
    nombre: 'TV ABIERTA',
    sections: [
      { st_id: 101, nombre: 'Nacionales', adulto: 0, premium: 0, channels: [501, 502, 503] },
      // Noticias 24 sits here too, and again in the next section.
      { st_id: 102, nombre: 'Noticias', adulto: 0, premium: 0, channels: [503, 504, 505] },
    ],
  },
  {
    st_id: '2',
    nombre: 'tv internacional',
    sections: [
      { st_id: 103, nombre: 'Noticias del mundo', adulto: 0, premium: 0, channels: [506] },
      { st_id: 104, nombre: 'Documentales', adulto: 0, premium: 0, channels: [507, 508] },
    ],
  },
  {
    st_id: '3',
    nombre: 'DEPORTES',
    sections: [
      { st_id: 105, nombre: 'Deportes', adulto: 0, premium: 0, channels: [509, 510] },
      { st_id: 106, nombre: 'Fútbol Premium', adulto: 0, premium: 1, channels: [511, 512] },
    ],
  },
  {
    st_id: '4',
    nombre: 'Cine y Series',
    sections: [
      { st_id: 107, nombre: 'Películas', adulto: 0, premium: 0, channels: [513, 514] },
      { st_id: 108, nombre: 'Series Premium', adulto: 0, premium: 1, channels: [515] },
      { st_id: 109, nombre: 'Adultos', adulto: 1, premium: 0, channels: [516] },
    ],
  },
  {
    st_id: '5',
    nombre: 'infantil y música',
    sections: [
      { st_id: 110, nombre: 'Infantil', adulto: 0, premium: 0, channels: [517] },
      { st_id: 111, nombre: 'Música', adulto: 0, premium: 0, channels: [518] },
    ],
  },
]

export const PLANES = [
  { nombre: 'Plan Básico - S/.29.90', cantidad_canales: 60, precio: 29.9 },
  { nombre: 'Plan Familiar - S/.45', cantidad_canales: 120, precio: 45 },
  { nombre: 'Plan Full - S/.79.90', cantidad_canales: 180, precio: 79.9 },
  { nombre: 'Pack Fútbol', cantidad_canales: 2, precio: 0 },
]

export const SUPPORT = {
  phone: '+51 1 555 0142',
  mail: 'soporte@corvida.test',
  packNotice: 'Contrata este pack llamando a soporte o desde tu panel de cliente, y disfrútalo hoy mismo.',
}

/** The simultaneous-broadcast stream's key among the live streams. */
export const SIMULCAST_STREAM = 'masivo'

/** Every live stream the service has segments for. */
export const STREAM_KEYS: readonly string[] = [...CHANNELS.map((c) => String(c.cn_id)), SIMULCAST_STREAM]

export const channelById = new Map(CHANNELS.map((c) => [c.cn_id, c]))

/** The category (first in panel order) that holds a channel. */
export function categoryOf(id: ChannelId): SeedCategory | undefined {
  return CATEGORIES.find((cat) => cat.sections.some((s) => s.channels.includes(id)))
}

export interface GuideEntry {
  fecha_ini: number
  fecha_fin: number
  titulo: string
}

/** The channel whose last programme runs past midnight (and whose first began the day before). */
export const MIDNIGHT_CHANNEL: ChannelId = 501

const MINUTE = 60

/**
 * One channel's guide for the local day that holds `nowMs`: back-to-back programmes of 30 to 120
 * minutes from 00:00 to 24:00; the midnight channel's first and last programmes cross midnight.
 */
export function guideFor(channel: SeedChannel, nowMs: number): GuideEntry[] {
  if (channel.titles.length === 0) return []
  const day = new Date(nowMs)
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000
  const nextMidnight = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() / 1000
  const late = { titulo: 'Cine de trasnoche' }
  if (channel.cn_id !== MIDNIGHT_CHANNEL) return fill(channel, midnight, nextMidnight)
  return [
    { fecha_ini: midnight - 30 * MINUTE, fecha_fin: midnight + 60 * MINUTE, ...late },
    ...fill(channel, midnight + 60 * MINUTE, nextMidnight - 30 * MINUTE),
    { fecha_ini: nextMidnight - 30 * MINUTE, fecha_fin: nextMidnight + 60 * MINUTE, ...late },
  ]
}

/** Programmes from `from` to `to` (Unix seconds, whole half hours apart), lengths varied per channel. */
function fill(channel: SeedChannel, from: number, to: number): GuideEntry[] {
  const entries: GuideEntry[] = []
  for (let start = from, turn = 0; start < to; turn++) {
    const halfHours = 1 + ((channel.cn_id * 7 + turn * 3) % 4)
    const end = Math.min(start + halfHours * 30 * MINUTE, to)
    entries.push({ fecha_ini: start, fecha_fin: end, titulo: channel.titles[turn % channel.titles.length] })
    start = end
  }
  return entries
}

const colours = ['#e6007e', '#1d6fd1', '#16a34a', '#ea580c', '#7c3aed', '#0891b2', '#b91c1c', '#ca8a04']

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/** A channel logo: a coloured rounded square with the channel number. */
export function logoSvg(channel: SeedChannel): string {
  const colour = colours[channel.cn_id % colours.length]
  const size = channel.numero.length > 2 ? 30 : 40
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<title>${escapeXml(channel.nombre)}</title>
<rect x="4" y="4" width="88" height="88" rx="16" fill="${colour}"/>
<text x="48" y="62" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff" text-anchor="middle">${escapeXml(channel.numero)}</text>
</svg>
`
}

/** A section picture for the pack notice: a wide banner with the section name. */
export function sectionSvg(section: SeedSection): string {
  const colour = colours[section.st_id % colours.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#222327"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#g)"/>
<text x="160" y="100" font-family="sans-serif" font-weight="700" font-size="26" fill="#fff" text-anchor="middle">${escapeXml(section.nombre)}</text>
</svg>
`
}

export const sectionById = new Map(CATEGORIES.flatMap((cat) => cat.sections).map((s) => [s.st_id, s]))
