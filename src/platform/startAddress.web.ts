// Web: the page's address when the app was loaded, read before the navigation writes its own. The phones'
// form is startAddress.ts.
import type { ReadStartAddress } from './startAddressTypes';

function pageAddress(): string | null {
  const loc = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  return typeof loc?.pathname === 'string' ? loc.pathname + (loc.search ?? '') : null;
}

/** Kept at once: the navigation replaces the address with the splash screen's soon after. */
export const startAddressNow: string | null = pageAddress();

export const readStartAddress: ReadStartAddress = () => Promise.resolve(startAddressNow);
