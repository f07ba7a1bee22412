import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Replaces the shown screen with another (the splash screen's move). */
export function replaceWith<N extends keyof RootStackParamList>(
  navigation: Nav,
  name: N,
  params?: RootStackParamList[N],
): void {
  navigation.dispatch(StackActions.replace(name, params));
}

/** Leaves `name` as the only screen on the stack (sign-in, registration, sign-out). */
export function resetTo<N extends keyof RootStackParamList>(
  navigation: Nav,
  name: N,
  params?: RootStackParamList[N],
): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Unwinds the stack to its first screen. */
export function unwindToFirst(navigation: Nav): void {
  navigation.dispatch(StackActions.popToTop());
}

/** Back down the stack; from a screen with nothing below it (a reload), to the main page. */
export function goBackOrHome(navigation: Nav & Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>) {
  if (navigation.canGoBack()) navigation.goBack();
  else resetTo(navigation, 'Main');
}
