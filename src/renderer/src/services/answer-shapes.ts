import type {
  Catalogue,
  Category,
  Channel,
  FavouritesAnswer,
  GuideEntry,
  Id,
  Plan,
  Section,
} from '@renderer/shared/service-records'

/*
 * The service's answers brought to the shapes the screens read, before anything else sees them.
 * A list keeps only its items of the right shape, so one bad record never hides the others; a
 * known field of the wrong type is dropped (a consumer then falls back to its own default), an
 * absent one stays absent, and fields we do not read pass through untouched.
 */

/** Reads one value; undefined means "not of this shape". */
type Reader<T> = (value: unknown) => T | undefined

type Fields<T> = { [K in keyof T]-?: Reader<Exclude<T[K], undefined>> }

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Any JSON value as a record: a value that is not an object has none of the fields. */
export const asRecord = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined)

/** Ids, numbers and times: the service sends them as numbers or as their text. */
const numberOrText: Reader<Id> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined

/** Words shown to the viewer; a number reads as its digits, anything else is no text at all. */
const displayText: Reader<string> = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

const anyValue: Reader<unknown> = (value) => value

// Big catalogues are mostly well-formed: a list or record is copied only when something in it
// has to go, so a clean answer comes back as the very objects that were parsed.
const listOf =
  <T>(item: Reader<T>): Reader<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return undefined
    let kept: T[] | undefined
    for (let i = 0; i < value.length; i++) {
      const read = item(value[i])
      if (kept) {
        if (read !== undefined) kept.push(read)
      } else if (read !== value[i]) {
        kept = value.slice(0, i) as T[]
        if (read !== undefined) kept.push(read)
      }
    }
    return kept ?? (value as T[])
  }

const recordOf = <T extends object>(fields: Fields<T>): Reader<T> => {
  const keys = Object.keys(fields)
  const readers = Object.values(fields) as Array<Reader<unknown>>
  return (value) => {
    if (!isRecord(value)) return undefined
    let shaped: Record<string, unknown> | undefined
    // Plain loops: this runs for every channel and programme of a big catalogue.
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]
      // Parsed JSON holds no undefined: undefined is an absent field (none of ours is inherited).
      const given = value[key]
      if (given === undefined) continue
      const field = readers[i](given)
      if (field === given) continue
      shaped ??= { ...value }
      if (field === undefined) delete shaped[key]
      else shaped[key] = field
    }
    return (shaped ?? value) as T
  }
}

const guideEntry = recordOf<GuideEntry>({ fecha_ini: numberOrText, fecha_fin: numberOrText, titulo: text })

const channel = recordOf<Channel>({
  cn_id: numberOrText,
  numero: numberOrText,
  nombre: text,
  imagen: text,
  url: text,
  epg: listOf(guideEntry),
  secname: text,
  category_id: numberOrText,
  descripcion: text,
})

const section = recordOf<Section>({
  st_id: numberOrText,
  nombre: text,
  imagen: text,
  adulto: anyValue,
  premium: anyValue,
  canales: listOf(channel),
})

const category = recordOf<Category>({ nombre: text, st_id: numberOrText, sections: listOf(section) })

const plan = recordOf<Plan>({ nombre: text, cantidad_canales: numberOrText, precio: numberOrText })

const catalogue = recordOf<Catalogue>({
  code: anyValue,
  sections: listOf(category),
  parentlockcode: text,
  premiumsallowed: listOf(numberOrText),
  fonoSoporte: text,
  fono_soporte: text,
  email_soporte: text,
  plan: text,
  estado_link_masivo: anyValue,
  link_masivo: text,
  leyendaPremium: text,
  planes: listOf(plan),
})

export interface SignInAnswer {
  user?: string
  token?: string
  message?: string
}

export interface FavouriteChangeAnswer {
  error?: unknown
  message?: string
}

const favourites = recordOf<FavouritesAnswer>({ channels: listOf(channel) })
const guide = listOf(channel)
const signIn = recordOf<SignInAnswer>({ user: displayText, token: displayText, message: displayText })
const favouriteChange = recordOf<FavouriteChangeAnswer>({ error: anyValue, message: displayText })

/** The catalogue answer; anything but an object is a catalogue without any field. */
export const catalogueAnswer = (value: unknown): Catalogue => catalogue(value) ?? {}

export const favouritesAnswer = (value: unknown): FavouritesAnswer => favourites(value) ?? {}

/** The guide's channel records, or undefined when the answer is not a list. */
export const guideAnswer = (value: unknown): Channel[] | undefined => guide(value)

export const signInAnswer = (value: unknown): SignInAnswer => signIn(value) ?? {}

export const favouriteChangeAnswer = (value: unknown): FavouriteChangeAnswer => favouriteChange(value) ?? {}
