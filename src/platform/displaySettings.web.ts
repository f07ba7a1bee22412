// Web form of the display settings: `prefers-contrast: more` (or forced colours) for contrast, and the page's root
// text size (the browser's text-size setting) over the standard 16 px for the font scale; react-native-web writes
// sizes in px, which that setting alone would not enlarge. Native form: displaySettings.ts.
import type { DisplaySettings, WatchDisplaySettings } from './displaySettingsTypes';

const STANDARD_ROOT_PX = 16;

function rootFontScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? Math.round((px / STANDARD_ROOT_PX) * 100) / 100 : 1;
}

export const watchDisplaySettings: WatchDisplaySettings = (onChange) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    onChange({ moreContrast: false, fontScale: 1 });
    return () => {};
  }
  const queries = [
    window.matchMedia('(prefers-contrast: more)'),
    window.matchMedia('(forced-colors: active)'),
  ];
  let last: DisplaySettings | null = null;
  const report = () => {
    const now = { moreContrast: queries.some((q) => q.matches), fontScale: rootFontScale() };
    if (last && last.moreContrast === now.moreContrast && last.fontScale === now.fontScale) return;
    last = now;
    onChange(now);
  };
  queries.forEach((q) => q.addEventListener('change', report));
  // A probe 1rem wide changes size when the root text size does.
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;';
  document.body.appendChild(probe);
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
  observer?.observe(probe);
  report();
  return () => {
    queries.forEach((q) => q.removeEventListener('change', report));
    observer?.disconnect();
    probe.remove();
  };
};
