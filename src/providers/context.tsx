import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AuthProvider } from './authProvider';
import { DonationProvider } from './donationProvider';
import type { Observable } from './observable';

/**
 * Holds the app's one `AuthProvider` and one `DonationProvider`. Each is made the first time a screen asks for
 * it and kept until the root goes away.
 */
export class ProviderRegistry {
  private _auth: AuthProvider | null;
  private _donation: DonationProvider | null;

  constructor(initial: { auth?: AuthProvider; donation?: DonationProvider } = {}) {
    this._auth = initial.auth ?? null;
    this._donation = initial.donation ?? null;
  }

  get auth(): AuthProvider {
    return (this._auth ??= new AuthProvider());
  }

  get donation(): DonationProvider {
    return (this._donation ??= new DonationProvider());
  }

  /** Whether the object has been made yet (it is made on first use only). */
  get created(): { auth: boolean; donation: boolean } {
    return { auth: this._auth !== null, donation: this._donation !== null };
  }

  dispose(): void {
    this._auth?.dispose();
    this._donation?.dispose();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function AppProviders({ children, registry }: { children: ReactNode; registry?: ProviderRegistry }) {
  const [current] = useState(() => registry ?? new ProviderRegistry());
  useEffect(() => () => current.dispose(), [current]);
  return <RegistryContext.Provider value={current}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('AppProviders is missing above this screen.');
  return registry;
}

/** Redraws the calling component whenever `target` announces a change. */
export function useObserve<T extends Observable>(target: T): T {
  useSyncExternalStore(
    (onChange) => target.addListener(onChange),
    () => target.version,
    () => target.version,
  );
  return target;
}

/** The session, observed: the caller is redrawn on every change it announces. */
export function useAuth(): AuthProvider {
  return useObserve(useRegistry().auth);
}

/** The session, read once: the caller is not redrawn when it changes. */
export function useAuthOnce(): AuthProvider {
  return useRegistry().auth;
}

/** The donation operations (this object never announces a change, so it is only ever read). */
export function useDonation(): DonationProvider {
  return useRegistry().donation;
}
