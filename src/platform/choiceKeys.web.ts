// Web form of the choice controls' keyboard. react-native-web presses a control with Space only when its role is
// "button", so a radio or a drop-down field would take only Enter: here Space presses them too (without
// scrolling the page), and the arrow keys move to the next or the previous radio of a group, round at the ends,
// as a browser's own radio buttons do. Native form: choiceKeys.ts.
import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

import type { ComboboxKeys, RadioKeys } from './choiceKeysTypes';

const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

type KeyEvent = KeyboardEvent<HTMLElement>;

/** Space with no Ctrl, Alt or Meta: keeps the page from scrolling and calls `press` once per press (not per repeat). */
function onSpace(event: KeyEvent, press: () => void): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  if (event.key !== ' ' && event.key !== 'Spacebar') return false;
  event.preventDefault();
  if (!event.repeat) press();
  return true;
}

/** Moves the focus to the next or the previous radio of the group, when `event` is an arrow key. */
function moveInGroup(event: KeyEvent): HTMLElement | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const step = STEPS[event.key];
  if (step === undefined) return null;
  const here = event.currentTarget;
  const group = here.closest('[role="radiogroup"]');
  const radios = group ? Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')) : [];
  const at = radios.indexOf(here);
  if (at < 0 || radios.length < 2) return null;
  event.preventDefault();
  const next = radios[(at + step + radios.length) % radios.length];
  next.focus();
  return next;
}

export const radioKeys: RadioKeys = ({ onChoose, arrowsChoose, tabStop = true }) => {
  const onKeyDown = (event: KeyEvent) => {
    if (onSpace(event, onChoose)) return;
    const next = moveInGroup(event);
    // The radio's own press (react-native-web presses on a click), so it chooses exactly as a tap would.
    if (next && arrowsChoose) next.click();
  };
  // react-native-web hands a Pressable's key events and tab index to the page; React Native's own types list
  // no key events.
  return { onKeyDown, tabIndex: tabStop ? 0 : -1 } as Partial<PressableProps>;
};

export const comboboxKeys: ComboboxKeys = (onPress) =>
  ({ onKeyDown: (event: KeyEvent) => onSpace(event, onPress) }) as Partial<PressableProps>;
