// Web form: the browser draws its focus ring around a focused <input>, which would sit inside the field's own
// rounded frame; the frame shows the focus instead. Native form: focusOutline.ts.
import type { InputFocusOutline } from './focusOutlineTypes';

// react-native's style types know only the outline styles native platforms draw; 'none' is a web value.
export const noInputFocusOutline = { outlineStyle: 'none' } as unknown as InputFocusOutline;
