/*
 * Renders small components inside the app's providers and feeds failures to the error hook, to pin
 * who gets redrawn and what is printed. Console output is captured by spies made afresh for each
 * test, so the checks on the first or second call count from the start of that test. The cases
 * cover the shared auth object, a drawing error held by a boundary, and a rejected promise that
 * nobody awaited.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportUncaughtError } from '@/main';
import { installUncaughtErrorHook } from '@/platform/errorHooks';
import { useAuth, useAuthOnce } from '@/providers/context';
import { ScreenErrorBoundary } from '@/ui/errorBoundary';

import { renderWithProviders } from '../test/render';

describe('MyApp', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    error.mockRestore();
  });

  it('gives every screen the same AuthProvider, made on first use', () => {
    const seen: unknown[] = [];
    function Observing() {
      seen.push(useAuth());
      return <Text>observing</Text>;
    }
    function Reading() {
      seen.push(useAuthOnce());
      return <Text>reading</Text>;
    }
    const { registry } = renderWithProviders(
      <>
        <Observing />
        <Reading />
      </>,
    );
    expect(screen.getByText('observing')).toBeTruthy();
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toBe(registry.auth);
    // Neither component asks for the donation provider, so the registry must not have made it.
    expect(registry.created.donation).toBe(false);
  });

  it('redraws observers on a change and leaves one-off readers alone', () => {
    let observed = 0;
    let read = 0;
    function Observing() {
      useAuth();
      observed++;
      return null;
    }
    function Reading() {
      useAuthOnce();
      read++;
      return null;
    }
    const { registry } = renderWithProviders(
      <>
        <Observing />
        <Reading />
      </>,
    );
    // Counted after the first render instead of assumed to be 1, so only redraws caused by the
    // notification are measured.
    const before = { observed, read };
    act(() => registry.auth.notifyListeners());
    expect(observed).toBe(before.observed + 1);
    expect(read).toBe(before.read);
  });

  it('prints a drawing error after the toolkit report and keeps the rest of the app running', () => {
    function Broken(): never {
      throw new Error('layout exploded');
    }
    renderWithProviders(
      <>
        <ScreenErrorBoundary>
          <Broken />
        </ScreenErrorBoundary>
        <Text>still here</Text>
      </>,
    );
    expect(screen.getByText('still here')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    // Other lines may be logged too; only the fire lines are counted.
    const fire = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('🔥'));
    expect(fire).toHaveLength(1);
    expect(fire[0]).toMatch(/Error: layout exploded$/);
    // Jest numbers calls across all mocks with one counter, which makes the order of two different
    // spies comparable.
    expect(error.mock.invocationCallOrder[0]).toBeLessThan(log.mock.invocationCallOrder[0]);
  });

  it('prints an unawaited failure as the zone line and then its stack', () => {
    const tracker: { onUnhandled?: (id: number, e: unknown) => void } = {};
    const g = globalThis as { HermesInternal?: unknown };
    const saved = g.HermesInternal;
    // Stands in for the Hermes engine and keeps the handler the hook registers, so the test can
    // fire it without a real rejection.
    g.HermesInternal = {
      enablePromiseRejectionTracker: (o: { onUnhandled: (id: number, e: unknown) => void }) => {
        tracker.onUnhandled = o.onUnhandled;
      },
    };
    try {
      installUncaughtErrorHook(reportUncaughtError);
      const failure = new Error('background load failed');
      tracker.onUnhandled?.(1, failure);
      // "Error:" appears twice because the fixed prefix ends with it and the error's own text
      // begins with it.
      expect(log.mock.calls[0][0]).toBe('🔥 Uncaught Zone Error: Error: background load failed');
      expect(log.mock.calls[1][0]).toBe(failure.stack);
    } finally {
      // The global outlives this test, so it is put back even when a check above throws.
      g.HermesInternal = saved;
    }
  });
});
