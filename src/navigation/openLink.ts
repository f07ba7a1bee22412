// Opening what a link names: after the splash screen, and after a sign-in that the link had to wait for.
import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { historyPerScreen } from '@/platform/platformDetails';
import { readStartAddress } from '@/platform/startAddress';

import { pathFromUrl, pathOfRoute, routeFromPath, stackForLink, type LinkRoute } from './linking';
import { navigationRef } from './navigationRef';

type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** The screen the start link names (null for none, or a link of another site). */
export async function readStartLink(read: () => Promise<string | null> = readStartAddress) {
  const address = await read();
  if (address === null) return null;
  const path = address.startsWith('/') ? address : pathFromUrl(address);
  return path === null ? null : routeFromPath(path);
}

let pendingLink: LinkRoute | null = null;

/** A link that waits for the member to sign in. */
export function setPendingLink(link: LinkRoute | null): void {
  pendingLink = link;
}

export function takePendingLink(): LinkRoute | null {
  const link = pendingLink;
  pendingLink = null;
  return link;
}

/** The page's path, where there is a page. */
function pagePath(): string | undefined {
  return (globalThis as { location?: { pathname?: string } }).location?.pathname;
}

/**
 * Resolves once the container has taken in a change and the address bar shows `path` (the browser's history
 * follows the state in steps of its own, a move back included), or after a second at most.
 */
function nextStateSettled(path: string): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      unsubscribe();
      const started = Date.now();
      const check = () => {
        if (pagePath() === path || Date.now() - started > 1000) resolve();
        else setTimeout(check, 10);
      };
      setTimeout(check, 0);
    });
  });
}

/**
 * Leaves `stack` (bottom first) as the whole stack. In a browser the screens above the first are pushed one at a
 * time, each with its own history entry, so that the browser's back button leads down the same stack.
 */
export async function openStack(navigation: Nav, stack: readonly LinkRoute[]): Promise<void> {
  if (!historyPerScreen || stack.length === 1) {
    navigation.dispatch(CommonActions.reset({ index: stack.length - 1, routes: [...stack] }));
    return;
  }
  let settled = nextStateSettled(pathOfRoute(stack[0]));
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [stack[0]] }));
  for (let i = 1; i < stack.length; i++) {
    await settled;
    if (i < stack.length - 1) settled = nextStateSettled(pathOfRoute(stack[i]));
    navigationRef.dispatch(StackActions.push(stack[i].name, stack[i].params));
  }
}

/** After a sign-in: the main page, with the screen that a link asked for above it. */
export function openAfterSignIn(navigation: Nav): Promise<void> {
  return openStack(navigation, stackForLink(takePendingLink(), true).stack);
}
