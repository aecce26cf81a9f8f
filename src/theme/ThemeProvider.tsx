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
import { darkPalette, fonts, lightPalette, radius, shadow } from './palettes';
import type { Palette } from './palettes';

export const THEME_KEY = 'theme_is_dark';

export interface ThemeValue {
  colors: Palette;
  fonts: typeof fonts;
  radius: typeof radius;
  shadow: typeof shadow;
  isDark: boolean;
  toggleTheme: () => void;
  ready: boolean;
}

const outside: ThemeValue = {
  colors: lightPalette,
  fonts,
  radius,
  shadow,
  isDark: false,
  toggleTheme: () => undefined,
  ready: true,
};

const ThemeContext = createContext<ThemeValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Where the store answers at once (the web), the first pass is already in the parent's theme.
  const [stored] = useState(() => readStoredNow([THEME_KEY])?.plain.get(THEME_KEY));
  const [isDark, setIsDark] = useState(stored === '1');
  const [ready, setReady] = useState(stored !== undefined);

  useEffect(() => {
    let live = true;
    kvStore
      .getItem(THEME_KEY)
      .then((v) => {
        if (live && v != null) setIsDark(v === '1');
      })
      .catch(() => undefined)
      .finally(() => {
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
      colors: isDark ? darkPalette : lightPalette,
      fonts,
      radius,
      shadow,
      isDark,
      toggleTheme,
      ready,
    }),
    [isDark, ready, toggleTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext) ?? outside;
}
