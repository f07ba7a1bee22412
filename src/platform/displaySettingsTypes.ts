// What the system asks of the app's drawing: more contrast, larger text. Native form: displaySettings.ts; web
// form: displaySettings.web.ts.

export interface DisplaySettings {
  /** The system asks for more contrast (or bold text, which phones pair with it). */
  readonly moreContrast: boolean;
  /**
   * How much the app must enlarge its text itself: 1 where the system scales text on its own (phones), the page's
   * text size over 16 px on the web.
   */
  readonly fontScale: number;
}

/**
 * Calls `onChange` with the settings as they are now (soon after the call) and again whenever they change; the
 * returned function stops watching.
 */
export type WatchDisplaySettings = (onChange: (settings: DisplaySettings) => void) => () => void;
