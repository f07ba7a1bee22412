// The keyboard of the controls that choose among options: a radio button (Space chooses it, the arrow keys move
// among the radios of its group) and the field that opens a list of them (Space opens it, as Enter does). Native
// form: choiceKeys.ts; web form: choiceKeys.web.ts.
import type { PressableProps } from 'react-native';

export interface RadioKeyOptions {
  /** What choosing the option does (what a tap on it does). */
  onChoose: () => void;
  /**
   * Whether an arrow key also chooses the radio it moves to: true in a group whose choice stays on screen (the
   * standard radio group), false in a list that closes once something is chosen (the arrows only move there).
   */
  arrowsChoose: boolean;
  /**
   * Whether Tab stops on this radio (default true). In a group reached by Tab once and walked with the arrows,
   * only the chosen radio is a stop, or the first while none is chosen.
   */
  tabStop?: boolean;
}

/**
 * Props to spread onto a `Pressable` with `accessibilityRole="radio"`, inside a view with
 * `accessibilityRole="radiogroup"`. Enter presses the radio already; these add what a radio needs besides.
 */
export type RadioKeys = (options: RadioKeyOptions) => Partial<PressableProps>;

/**
 * Props to spread onto a `Pressable` with `accessibilityRole="combobox"` that opens and closes its list when
 * pressed: Space presses it as Enter does.
 */
export type ComboboxKeys = (onPress: () => void) => Partial<PressableProps>;
