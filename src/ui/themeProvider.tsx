// The theme in force for the whole app: high contrast when the system asks for more contrast or when the member
// has turned on "Kontras tinggi" in the account settings (kept in the plain preference store), and the web's text
// scale. Screens read it with useTheme() (src/ui/theme.ts).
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

import { watchDisplaySettings } from '@/platform/displaySettings';
import type { DisplaySettings } from '@/platform/displaySettingsTypes';
import { preferences } from '@/platform/preferences';

import { ThemeContext, themeFor } from './theme';

/** The preference entry of the member's "Kontras tinggi" switch: "1" on, "0" off. */
export const HIGH_CONTRAST_KEY = 'high_contrast';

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
  const [chosen, setChosen] = useState(false);
  // A choice made before the stored one has been read wins over it.
  const touched = useRef(false);

  useEffect(() => watchDisplaySettings(setDisplay), []);
  useEffect(() => {
    let live = true;
    preferences
      .getString(HIGH_CONTRAST_KEY)
      .then((stored) => {
        if (live && !touched.current && stored !== null) setChosen(stored === '1');
      })
      .catch(() => {
        // Unreadable storage: the standard choice stands.
      });
    return () => {
      live = false;
    };
  }, []);

  const setHighContrast = useCallback((on: boolean) => {
    touched.current = true;
    setChosen(on);
    preferences.setString(HIGH_CONTRAST_KEY, on ? '1' : '0').catch(() => {
      // Not kept: the choice holds for this run.
    });
  }, []);

  const theme = themeFor(chosen || display.moreContrast, display.fontScale);
  const setting = useMemo(
    () => ({ highContrast: chosen, systemAsks: display.moreContrast, setHighContrast }),
    [chosen, display.moreContrast, setHighContrast],
  );
  return (
    <ContrastSettingContext.Provider value={setting}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </ContrastSettingContext.Provider>
  );
}
