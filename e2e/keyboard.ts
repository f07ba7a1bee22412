// Moving through the app with the keyboard alone: what has the focus, and Tab (or Shift+Tab) until a control has it.
import type { Page } from 'playwright-core';

/** Resolves once the page has drawn two more frames and its fonts have loaded. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * The focused element's accessible name (its label, or its text), after checking that the focus is drawn: an
 * outline or a ring that stands out. Inside a frame of the app's own origin (the payment page) it is the focused
 * element of the frame's page, written "frame › name"; the browser's own focus ring counts there.
 */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    let inFrame = false;
    while (el instanceof HTMLIFrameElement) {
      const inner = el.contentDocument;
      const innerActive = inner?.activeElement as HTMLElement | null | undefined;
      if (!inner || !innerActive || innerActive === inner.body) break;
      el = innerActive;
      inFrame = true;
    }
    if (!el || el === document.body) return '(nothing)';
    const name = el.getAttribute('aria-label') ?? (el.title || el.innerText.trim());
    const style = getComputedStyle(el);
    const outlined =
      style.outlineStyle !== 'none' &&
      (parseFloat(style.outlineWidth) >= 2 || (inFrame && style.outlineStyle === 'auto'));
    const ringed = style.boxShadow !== 'none';
    const drawn = outlined || ringed ? name : `${name} (focus not drawn)`;
    return inFrame ? `frame › ${drawn}` : drawn;
  });
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on the control named `name`, and returns the names of
 * every stop on the way, the last one included. Fails, listing the stops, when `limit` presses do not get there.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  { back = false, limit = 40 }: { back?: boolean; limit?: number } = {},
): Promise<string[]> {
  const stops: string[] = [];
  const reached = (stop: string) => (typeof name === 'string' ? stop === name : name.test(stop));
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (reached(stop)) return stops;
  }
  throw new Error(`${String(name)} not reached with ${limit} presses; the stops: ${stops.join(' | ')}`);
}
