// The theme in force for the whole app: high contrast when the system asks for more contrast or when the member
// has turned on "Kontras tinggi" in the account settings; else dark or light as the member chose under "Tema"
// ("Ikuti sistem" follows the system's appearance); and the web's text scale. Both choices are kept in the plain
// preference store. Screens read the theme with useTheme() (src/ui/theme.ts).
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { watchDisplaySettings } from '@/platform/displaySettings';
import type { DisplaySettings } from '@/platform/displaySettingsTypes';
import { preferences } from '@/platform/preferences';

import { ThemeContext, themeFor } from './theme';

/** The preference entry of the member's "Kontras tinggi" switch: "1" on, "0" off. */
export const HIGH_CONTRAST_KEY = 'high_contrast';

/** The preference entry of the member's "Tema": "system", "light" or "dark". */
export const THEME_KEY = 'theme';

export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

const isThemeChoice = (v: string | null): v is ThemeChoice => THEME_CHOICES.includes(v as ThemeChoice);

export interface ThemeChoiceSetting {
  /** The member's own choice ("system" until one is made). */
  readonly choice: ThemeChoice;
  setChoice(choice: ThemeChoice): void;
}

const ThemeChoiceContext = createContext<ThemeChoiceSetting>({ choice: 'system', setChoice: () => {} });

/** The member's "Tema": follow the system, light or dark. */
export function useThemeChoice(): ThemeChoiceSetting {
  return useContext(ThemeChoiceContext);
}

/** A choice kept in the plain preference store: the stored value once read, unless a choice came first. */
function useKeptChoice<T>(
  key: string,
  initial: T,
  read: (stored: string) => T | null,
  write: (v: T) => string,
) {
  const [value, setValue] = useState<T>(initial);
  const touched = useRef(false);
  // The codec of the first draw: the entry's form does not change while the app runs.
  const [codec] = useState(() => ({ read, write }));
  useEffect(() => {
    let live = true;
    preferences
      .getString(key)
      .then((stored) => {
        const kept = stored === null ? null : codec.read(stored);
        if (live && !touched.current && kept !== null) setValue(kept);
      })
      .catch(() => {
        // Unreadable storage: the standard choice stands.
      });
    return () => {
      live = false;
    };
  }, [key, codec]);
  const choose = useCallback(
    (next: T) => {
      touched.current = true;
      setValue(next);
      preferences.setString(key, codec.write(next)).catch(() => {
        // Not kept: the choice holds for this run.
      });
    },
    [key, codec],
  );
  return [value, choose] as const;
}

export interface ContrastSetting {
  /** The member's own choice. */
  readonly highContrast: boolean;
  /** The system asks for more contrast; the high-contrast theme is then used whatever the member chose. */
  readonly systemAsks: boolean;
  setHighContrast(on: boolean): void;
}

const ContrastSettingContext = createContext<ContrastSetting>({
  highContrast: false,
  systemAsks: false,
  setHighContrast: () => {},
});

/** The member's "Kontras tinggi" switch and whether the system asks for more contrast. */
export function useContrastSetting(): ContrastSetting {
  return useContext(ContrastSettingContext);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [display, setDisplay] = useState<DisplaySettings>({ moreContrast: false, fontScale: 1 });
  const [chosen, setHighContrast] = useKeptChoice(
    HIGH_CONTRAST_KEY,
    false,
    (stored) => stored === '1',
    (on) => (on ? '1' : '0'),
  );
  const [choice, setChoice] = useKeptChoice<ThemeChoice>(
    THEME_KEY,
    'system',
    (stored) => (isThemeChoice(stored) ? stored : null),
    (v) => v,
  );
  const systemScheme = useColorScheme();

  useEffect(() => watchDisplaySettings(setDisplay), []);

  const dark = choice === 'dark' || (choice === 'system' && systemScheme === 'dark');
  const theme = themeFor(chosen || display.moreContrast, display.fontScale, dark);
  const setting = useMemo(
    () => ({ highContrast: chosen, systemAsks: display.moreContrast, setHighContrast }),
    [chosen, display.moreContrast, setHighContrast],
  );
  const themeChoice = useMemo(() => ({ choice, setChoice }), [choice, setChoice]);
  return (
    <ThemeChoiceContext.Provider value={themeChoice}>
      <ContrastSettingContext.Provider value={setting}>
        <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
      </ContrastSettingContext.Provider>
    </ThemeChoiceContext.Provider>
  );
}
