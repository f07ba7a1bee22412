// The role and state of a toggle button (pressed or not), for a screen reader. Native form: toggleState.ts;
// web form: toggleState.web.ts.
import type { AccessibilityProps } from 'react-native';

/**
 * Props for a control that stays pressed while its choice is in force (the browser's "Donasi"/"Acara" toggle, the
 * event status buttons). Spread them onto the `Pressable`; they set the role, so do not set `accessibilityRole`.
 */
export type ToggleStateProps = (pressed: boolean) => AccessibilityProps;
