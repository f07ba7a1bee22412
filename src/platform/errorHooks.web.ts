// Web form; the native form is errorHooks.ts.
import type { InstallUncaughtErrorHook } from './errorHooksTypes';

export const installUncaughtErrorHook: InstallUncaughtErrorHook = (report) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    report(event.reason);
  });
  window.addEventListener('error', (event) => {
    event.preventDefault();
    // For some errors, such as those of a cross-origin script, the browser supplies no error
    // object, so the message text is reported instead.
    report(event.error ?? event.message);
  });
};
