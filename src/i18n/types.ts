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

/** CLDR's cardinal rule of a language: the category of a count. */
export type PluralRule = (n: number | string) => PluralCategory;
