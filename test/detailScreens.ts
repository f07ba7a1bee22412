// What the two detail screens' tests share: a signed-in session, scrolling the screen, and reading the
// floating button's state.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProviderRegistry } from '@/providers/context';

import { makeUserJson } from './factories';
import { fakeHttp, json } from './fakeHttp';

/** Shared state with a member signed in through the real session (the login answered by the fake layer). */
export async function signedInRegistry(
  user: Record<string, unknown>,
  token: string,
): Promise<ProviderRegistry> {
  const registry = new ProviderRegistry();
  const json_ = makeUserJson(user);
  fakeHttp.on('POST api/login', json({ user: json_, access_token: token }));
  await registry.auth.login(String(json_.email), 'rahasia123');
  return registry;
}

/** Scrolls the screen's scroll view (by its test id) to `y` on a tall page. */
export function scrollTo(scrollTestID: string, y: number): void {
  fireEvent.scroll(screen.getByTestId(scrollTestID), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
}

/** The floating button's box: its opacity and whether it takes presses and is announced. */
export function floatingButton(buttonTestID: string): { opacity: number; shown: boolean } {
  const pressable = screen.getByTestId(buttonTestID, { includeHiddenElements: true });
  let box = pressable.parent;
  while (box && box.props.pointerEvents === undefined) box = box.parent;
  const style = StyleSheet.flatten(box!.props.style);
  return {
    opacity: style.opacity as number,
    shown: box!.props.pointerEvents !== 'none' && box!.props['aria-hidden'] !== true,
  };
}
