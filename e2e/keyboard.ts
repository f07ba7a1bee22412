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
 * outline or a ring that stands out. Inside a frame (the payment service's page, of its own origin, or a page of
 * the app's origin) it is the focused element of the frame's page, written "frame › name"; the browser's own focus
 * ring counts there.
 */
export async function focused(page: Page): Promise<string> {
  const here = await page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    let inFrame = false;
    while (el instanceof HTMLIFrameElement) {
      const inner = el.contentDocument;
      // a frame of another origin (the payment service's page): its focus is read in the frame itself
      if (!inner) return null;
      const innerActive = inner.activeElement as HTMLElement | null | undefined;
      if (!innerActive || innerActive === inner.body) break;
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
  if (here !== null) return here;
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const inner = await frame
      .evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body || !document.hasFocus()) return null;
        const name = el.getAttribute('aria-label') ?? (el.title || el.innerText.trim());
        const style = getComputedStyle(el);
        const drawn = style.outlineStyle !== 'none' || style.boxShadow !== 'none';
        return drawn ? name : `${name} (focus not drawn)`;
      })
      .catch(() => null);
    if (inner !== null) return `frame › ${inner}`;
  }
  return '(nothing)';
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
