// The chat screen's input field and message list position: what the screen reads between draws (the typed
// text, whether the member was typing) and the scroll to the newest message.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';

import type { PesanChat } from '@/models/pesanChat';

export const SCROLL_DURATION_MS = 300;
/** The standard ease-out curve. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * The input field: its text (`current()` reads it without waiting for a redraw) and its focus, which a send
 * gives back once the field opens again (the field is closed while a message goes out).
 */
export interface MessageController {
  readonly text: string;
  setText(text: string): void;
  current(): string;
  /** Given to the field as its ref. */
  attach(field: TextInput | null): void;
  /** Notes whether the member is typing in the field, so that `restoreFocus` can give the focus back. */
  holdFocus(): void;
  restoreFocus(): void;
}

export function useMessageController(): MessageController {
  const [text, setShown] = useState('');
  const latest = useRef('');
  const field = useRef<TextInput | null>(null);
  const focusHeld = useRef(false);
  const setText = useCallback((next: string) => {
    latest.current = next;
    setShown(next);
  }, []);
  const current = useCallback(() => latest.current, []);
  const attach = useCallback((next: TextInput | null) => {
    field.current = next;
  }, []);
  const holdFocus = useCallback(() => {
    focusHeld.current = field.current?.isFocused() ?? false;
  }, []);
  const restoreFocus = useCallback(() => {
    if (!focusHeld.current) return;
    focusHeld.current = false;
    field.current?.focus();
  }, []);
  return useMemo(
    () => ({ text, setText, current, attach, holdFocus, restoreFocus }),
    [text, setText, current, attach, holdFocus, restoreFocus],
  );
}

/**
 * The message list's scroll position. The list is inverted (newest message first, drawn at the bottom), so the
 * newest message sits at offset 0.
 */
export interface ScrollController {
  /** Given to the list as its ref: the list while it is shown, null otherwise. */
  attach(list: FlatList<PesanChat> | null): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** Stops a running scroll animation (the member took over). */
  stop(): void;
  /** Scrolls to the newest message in 300 ms on an ease-out curve (when the list is shown and not there yet). */
  animateToNewest(): void;
  release(): void;
}

export function createScrollController(): ScrollController {
  let shownList: FlatList<PesanChat> | null = null;
  let offset = 0;
  let driver: Animated.Value | null = null;

  const stop = () => {
    if (driver === null) return;
    driver.stopAnimation();
    driver.removeAllListeners();
    driver = null;
  };

  return {
    attach(list) {
      shownList = list;
      if (list === null) offset = 0;
    },
    onScroll(event) {
      offset = event.nativeEvent.contentOffset.y;
    },
    stop,
    animateToNewest() {
      stop();
      if (shownList === null || offset <= 0.5) return;
      const value = new Animated.Value(offset);
      driver = value;
      value.addListener(({ value: y }) => shownList?.scrollToOffset({ offset: y, animated: false }));
      Animated.timing(value, {
        toValue: 0,
        duration: SCROLL_DURATION_MS,
        easing: EASE_OUT,
        useNativeDriver: false,
      }).start(() => {
        if (driver !== value) return;
        value.removeAllListeners();
        driver = null;
      });
    },
    release() {
      stop();
      shownList = null;
      offset = 0;
    },
  };
}
