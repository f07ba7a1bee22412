// Native form of the app's updates: the app stores replace the app, so nothing is offered while it runs. Web
// form: appUpdates.web.ts.
import type { AppUpdates } from './appUpdatesTypes';

export const appUpdates: AppUpdates = {
  watch: () => () => undefined,
};
