// Native form: a native text input draws no focus outline of its own. Web form: focusOutline.web.ts.
import type { InputFocusOutline } from './focusOutlineTypes';

export const noInputFocusOutline: InputFocusOutline = {};
