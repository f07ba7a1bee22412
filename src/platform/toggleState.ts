// Native form of the toggle button's role and state: the platforms' own toggle button, on or off (VoiceOver and
// TalkBack read it as a switchable button). Web form: toggleState.web.ts.
import type { ToggleStateProps } from './toggleStateTypes';

export const toggleState: ToggleStateProps = (pressed) => ({
  accessibilityRole: 'togglebutton',
  accessibilityState: { checked: pressed },
});
