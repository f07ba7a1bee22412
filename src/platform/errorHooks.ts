// Native form; the web form is errorHooks.web.ts.
import type { InstallUncaughtErrorHook } from './errorHooksTypes';

interface HermesInternalShape {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export const installUncaughtErrorHook: InstallUncaughtErrorHook = (report) => {
  const g = globalThis as { HermesInternal?: HermesInternalShape; ErrorUtils?: ErrorUtilsShape };
  // Rejected promises that nobody awaits.
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => report(error),
  });
  // Errors thrown from timers and callbacks outside any handler: print them instead of ending the app.
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(error);
      if (isFatal && __DEV__) previous(error, isFatal);
    });
  }
};
