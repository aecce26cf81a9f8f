import type { en } from './catalogues/en';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A text that depends on `{count}`: one form per plural category the language uses. */
export type PluralMessage = Partial<Record<PluralCategory, string>> & { other: string };

export type MessageKey = keyof typeof en;

/** Every key of the English catalogue, plural where English is plural. */
export type Catalogue = {
  [K in MessageKey]: (typeof en)[K] extends string ? string : PluralMessage;
};

/** Texts of a catalogue that may not all be in yet (English on the web before sign-in). */
export type Texts = Partial<Catalogue>;

/** The values a text's "{name}" places take. */
export type MessageValues = Readonly<Record<string, string | number>>;

/** The "{name}" places of a text. */
type PlacesIn<S extends string> = S extends `${string}{${infer Place}}${infer Rest}`
  ? Place | PlacesIn<Rest>
  : never;

type English = typeof en;

/** The places of a key's English text; a plural text always takes its `count`. */
export type PlacesOf<K extends MessageKey> = English[K] extends string
  ? PlacesIn<English[K]>
  : PlacesIn<English[K][keyof English[K]] & string> | 'count';

/**
 * What `t(key, …)` takes after the key: the values of every place of the English text, or
 * nothing for a text without places. A key known only as one of several takes any values.
 */
export type ValuesFor<K extends MessageKey> = K extends MessageKey
  ? [PlacesOf<K>] extends [never]
    ? [values?: MessageValues]
    : [values: Readonly<Record<PlacesOf<K>, string | number>> & MessageValues]
  : never;

/** CLDR's cardinal rule of a language: the category of a count. */
export type PluralRule = (n: number | string) => PluralCategory;
