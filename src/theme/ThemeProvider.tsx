/*
 * Keeps two choices, dark appearance and high contrast, and hands the matching palette to the tree
 * through a context. Each choice starts from an immediate read of the store where there is one, is
 * read again asynchronously after mounting, and is written back as "1" or "0" on a toggle. A store
 * failure is swallowed, so the theme goes on with the value it has.
 */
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

import { kvStore } from '../platform/kvStore';
import { readStoredNow } from '../platform/storedNow';
import { systemContrast } from '../platform/systemContrast';
import { fonts, paletteFor, radius, shadow } from './palettes';
import type { Palette } from './palettes';

export const THEME_KEY = 'theme_is_dark';
export const HIGH_CONTRAST_KEY = 'theme_high_contrast';

export interface ThemeValue {
  colors: Palette;
  fonts: typeof fonts;
  radius: typeof radius;
  shadow: typeof shadow;
  isDark: boolean;
  toggleTheme: () => void;
  /** Every text at 4.5:1 or more (large text 3:1); the system's wish until the parent chooses. */
  highContrast: boolean;
  toggleHighContrast: () => void;
  ready: boolean;
}

const outside: ThemeValue = {
  colors: paletteFor(false, false),
  fonts,
  radius,
  shadow,
  isDark: false,
  toggleTheme: () => undefined,
  highContrast: false,
  toggleHighContrast: () => undefined,
  ready: true,
};

/** The parent's stored choice ("1" or "0"), else what the system asks for. */
function useHighContrast(stored: string | null | undefined) {
  // A stored choice wins over the system: "0" gives false even when the system asks for more
  // contrast. Null and undefined both fall through to the system.
  const [on, setOn] = useState(() => (stored != null ? stored === '1' : !!systemContrast.now()));
  // Set by the first toggle, so that a slower answer from the store or the system cannot undo what
  // the parent just pressed.
  const chosen = useRef(false);
  useEffect(() => {
    let live = true;
    const apply = (value: boolean) => {
      if (live && !chosen.current) setOn(value);
    };
    // A failed read counts as nothing stored and goes on to ask the system; if that fails too, the
    // starting value stays.
    kvStore
      .getItem(HIGH_CONTRAST_KEY)
      .catch(() => null)
      .then(async (v) => apply(v != null ? v === '1' : await systemContrast.ask()))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // The ref lets the toggle keep one identity and still see the latest value. The toggle also
  // updates it at once, so two presses before a redraw go off, on, off.
  const onRef = useRef(on);
  onRef.current = on;
  const toggle = useCallback(() => {
    const next = !onRef.current;
    onRef.current = next;
    chosen.current = true;
    setOn(next);
    kvStore.setItem(HIGH_CONTRAST_KEY, next ? '1' : '0').catch(() => undefined);
  }, []);
  return [on, toggle] as const;
}

const ThemeContext = createContext<ThemeValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Where the store answers at once (the web), the first pass is already in the parent's theme.
  const [storedNow] = useState(() => readStoredNow([THEME_KEY, HIGH_CONTRAST_KEY])?.plain);
  const stored = storedNow?.get(THEME_KEY);
  const [isDark, setIsDark] = useState(stored === '1');
  // Null counts as an answer too; only undefined means the store has yet to be read.
  const [ready, setReady] = useState(stored !== undefined);
  const [highContrast, toggleHighContrast] = useHighContrast(storedNow?.get(HIGH_CONTRAST_KEY));

  useEffect(() => {
    let live = true;
    kvStore
      .getItem(THEME_KEY)
      .then((v) => {
        if (live && v != null) setIsDark(v === '1');
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read as well, otherwise whatever waits for ready would wait for
        // good.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const darkRef = useRef(isDark);
  darkRef.current = isDark;
  const toggleTheme = useCallback(() => {
    const next = !darkRef.current;
    darkRef.current = next;
    setIsDark(next);
    kvStore.setItem(THEME_KEY, next ? '1' : '0').catch(() => undefined);
  }, []);

  const value = useMemo<ThemeValue>(
    () => ({
      colors: paletteFor(isDark, highContrast),
      fonts,
      radius,
      shadow,
      isDark,
      toggleTheme,
      highContrast,
      toggleHighContrast,
      ready,
    }),
    [isDark, highContrast, ready, toggleTheme, toggleHighContrast],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext) ?? outside;
}
