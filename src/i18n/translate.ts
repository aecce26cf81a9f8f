// The one way a text of the app is written: `t(key, values)` in the active language. English is
// in the start bundle (on the web only the texts drawn before sign-in: the signed-in layout's
// chunk adds the rest); every other catalogue is fetched the first time its language is chosen.
import { elideBeforePlaces } from './elision';
import { english } from './english';
import { SOURCE_LANGUAGE } from './languages';
import type { LanguageCode } from './languages';
import { PLURAL_RULES } from './plurals';
import type {
  Catalogue,
  MessageKey,
  MessageValues,
  PluralMessage,
  Texts,
  ValuesFor,
} from './types';

const PLACE = /\{(\w+)\}/g;

/** The text of `key` in `catalogue`, its places filled and its plural form chosen by `count`. */
export function translate(
  language: LanguageCode,
  catalogue: Texts,
  key: MessageKey,
  values?: MessageValues,
): string {
  // The key itself only if a text were drawn before its chunk came in, which the split prevents.
  const message: string | PluralMessage = catalogue[key] ?? english[key] ?? key;
  const text =
    typeof message === 'string'
      ? message
      : (message[PLURAL_RULES[language](values?.count ?? 0)] ?? message.other);
  if (!values) return text;
  return elideBeforePlaces(language, text, values).replace(PLACE, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<Catalogue>> = {
  pcm: () => import('./catalogues/pcm').then((m) => m.pcm),
  ha: () => import('./catalogues/ha').then((m) => m.ha),
  yo: () => import('./catalogues/yo').then((m) => m.yo),
  ig: () => import('./catalogues/ig').then((m) => m.ig),
  fr: () => import('./catalogues/fr').then((m) => m.fr),
  pseudo: () => import('./catalogues/pseudo').then((m) => m.pseudo),
};

// English counts as loaded from the start, though on the web its signed-in texts come later.
const loaded = new Map<LanguageCode, Catalogue>([[SOURCE_LANGUAGE, english as Catalogue]]);

/** The catalogue of a language when it has been loaded. */
export function loadedCatalogue(language: LanguageCode): Catalogue | undefined {
  return loaded.get(language);
}

// One fetch per language at a time: the start asks for its language twice at once (before the
// first drawing and from the provider), and both must get the same catalogue.
const loading = new Map<LanguageCode, Promise<Catalogue>>();

/** Loads a language's catalogue once; a failed fetch is tried again on the next call. */
export function loadCatalogue(language: LanguageCode): Promise<Catalogue> {
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  const pending =
    loading.get(language) ??
    loaders[language as Exclude<LanguageCode, 'en'>]().then(
      (catalogue) => {
        loaded.set(language, catalogue);
        loading.delete(language);
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
  loading.set(language, pending);
  return pending;
}

let active: { language: LanguageCode; catalogue: Texts } = {
  language: SOURCE_LANGUAGE,
  catalogue: english,
};

/** Makes a loaded language the one `t` writes in. */
export function activateLanguage(language: LanguageCode, catalogue: Texts): void {
  active = { language, catalogue };
}

export function activeLanguage(): LanguageCode {
  return active.language;
}

/** A text in the active language (for code outside React; components use `useT`). */
export function t<K extends MessageKey>(key: K, ...values: ValuesFor<K>): string {
  return translate(active.language, active.catalogue, key, values[0]);
}

export type Translate = typeof t;
