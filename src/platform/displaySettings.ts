// Native form of the display settings: Android's high-contrast text, iOS's "Increase Contrast" (darker system
// colours) and bold text. The system scales text itself (allowFontScaling), so the app's own scale stays 1.
// Web form: displaySettings.web.ts.
import { AccessibilityInfo } from 'react-native';

import type { WatchDisplaySettings } from './displaySettingsTypes';

/** A check that the platform lacks (or that fails) counts as false. */
async function safely(check: () => Promise<boolean> | undefined): Promise<boolean> {
  try {
    return (await check()) === true;
  } catch {
    return false;
  }
}

export const watchDisplaySettings: WatchDisplaySettings = (onChange) => {
  let stopped = false;
  const read = async () => {
    const answers = await Promise.all([
      safely(() => AccessibilityInfo.isHighTextContrastEnabled()),
      safely(() => AccessibilityInfo.isDarkerSystemColorsEnabled()),
      safely(() => AccessibilityInfo.isBoldTextEnabled()),
    ]);
    if (!stopped) onChange({ moreContrast: answers.some(Boolean), fontScale: 1 });
  };
  void read();
  const subscriptions = (
    ['highTextContrastChanged', 'darkerSystemColorsChanged', 'boldTextChanged'] as const
  ).map((event) => AccessibilityInfo.addEventListener(event, () => void read()));
  return () => {
    stopped = true;
    subscriptions.forEach((s) => s.remove());
  };
};
