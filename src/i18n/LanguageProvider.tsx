import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { deviceLanguages, markPageLanguage } from '../platform/deviceLanguages';
import { kvStore } from '../platform/kvStore';
import { readStoredNow } from '../platform/storedNow';
import {
  LANGUAGE_KEY,
  SOURCE_LANGUAGE,
  isLanguageCode,
  languageTag,
  matchDeviceLanguage,
} from './languages';
import type { LanguageCode } from './languages';
import { english } from './english';
import { activateLanguage, loadCatalogue, loadedCatalogue, translate } from './translate';
import type { Translate } from './translate';
import type { Texts } from './types';

export interface LanguageValue {
  language: LanguageCode;
  /** Stores the parent's choice and switches once its catalogue is in. */
  setLanguage: (language: LanguageCode) => void;
  t: Translate;
}

const outside: LanguageValue = {
  language: SOURCE_LANGUAGE,
  setLanguage: () => undefined,
  t: (key, ...values) => translate(SOURCE_LANGUAGE, english, key, values[0]),
};

const LanguageContext = createContext<LanguageValue | null>(null);

/**
 * The language to start in: the stored choice where the store answers at once (the web), else
 * the device's own language; a choice read later from a slower store replaces it.
 */
export function startLanguage(): LanguageCode {
  const stored = readStoredNow([LANGUAGE_KEY])?.plain.get(LANGUAGE_KEY);
  return isLanguageCode(stored) ? stored : matchDeviceLanguage(deviceLanguages());
}

let starting: Promise<unknown> | undefined;

/** Starts fetching the first language's catalogue before the app is drawn. */
export function prepareStartLanguage(): Promise<unknown> {
  starting ??= loadCatalogue(startLanguage()).catch(() => undefined);
  return starting;
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [first] = useState(startLanguage);
  const [shown, setShown] = useState<{ language: LanguageCode; catalogue: Texts } | undefined>(
    () => {
      const catalogue = loadedCatalogue(first);
      return catalogue ? { language: first, catalogue } : undefined;
    },
  );
  // The latest language asked for: a catalogue that arrives after another choice is dropped.
  const wanted = useRef<LanguageCode>(first);
  // Whether the first drawing had its catalogue. One that came in between that drawing and the
  // effect below must still be shown, or the page stays blank.
  const drawnAtStart = useRef(shown !== undefined);

  const show = useCallback((language: LanguageCode) => {
    wanted.current = language;
    loadCatalogue(language).then(
      (catalogue) => {
        if (wanted.current === language) setShown({ language, catalogue });
      },
      () => {
        // Offline before the catalogue was ever fetched: stay in the language shown (or English).
        if (wanted.current === language)
          setShown((now) => now ?? { language: SOURCE_LANGUAGE, catalogue: english });
      },
    );
  }, []);

  useEffect(() => {
    let live = true;
    if (!drawnAtStart.current) show(first);
    kvStore
      .getItem(LANGUAGE_KEY)
      .then((stored) => {
        if (live && isLanguageCode(stored) && stored !== wanted.current) show(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [first, show]);

  const setLanguage = useCallback(
    (language: LanguageCode) => {
      kvStore.setItem(LANGUAGE_KEY, language).catch(() => undefined);
      show(language);
    },
    [show],
  );

  const value = useMemo<LanguageValue | undefined>(() => {
    if (!shown) return undefined;
    const { language, catalogue } = shown;
    // Code outside React (failure texts, dates) writes in the language the screens show.
    activateLanguage(language, catalogue);
    markPageLanguage(languageTag(language));
    return {
      language,
      setLanguage,
      t: (key, ...values) => translate(language, catalogue, key, values[0]),
    };
  }, [shown, setLanguage]);

  // Until the first catalogue is in (a moment, once per start in another language than English).
  if (!value) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  return useContext(LanguageContext) ?? outside;
}

/** The `t` of the language shown; a component that calls it is drawn again when it changes. */
export function useT(): Translate {
  return useLanguage().t;
}
