// Native form of the choice controls' keyboard: nothing to add, the platforms' screen readers and keyboards use a
// radio or a drop-down field with their own action, which is its press. Web form: choiceKeys.web.ts.
import type { ComboboxKeys, RadioKeys } from './choiceKeysTypes';

export const radioKeys: RadioKeys = () => ({});

export const comboboxKeys: ComboboxKeys = () => ({});
