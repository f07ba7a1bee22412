// Web form of the toggle button's role and state: a button with aria-pressed (the page has no "togglebutton"
// role, and aria-selected belongs to tabs and options only). Native form: toggleState.ts.
import type { AccessibilityProps } from 'react-native';

import type { ToggleStateProps } from './toggleStateTypes';

export const toggleState: ToggleStateProps = (pressed) =>
  // react-native-web writes aria-pressed onto the page; React Native's own types do not list it.
  ({ role: 'button', 'aria-pressed': pressed }) as AccessibilityProps;
