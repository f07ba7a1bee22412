import type { TextStyle } from 'react-native';

/**
 * Style for a text input that shows its focus through its own frame: it turns off the outline the platform
 * draws around a focused input (nothing on the phone, the browser's focus ring on the web).
 */
export type InputFocusOutline = TextStyle;
