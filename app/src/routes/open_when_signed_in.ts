import { StackActions } from '@react-navigation/native';

import {
  AppRouters,
  type RouteArgument,
  type RouteName,
  type RouteWithArgument,
} from './route_facts';
import { navigatorKey } from './navigation';

// The pages shown before a shop is known: the splash while the stored login is checked, sign-in
// and registration. A page opened on top of one of them would be replaced by whatever comes next.
const beforeSignIn = new Set<string>(
  AppRouters.routes.filter((route) => route.open).map((route) => route.name),
);

interface Waiting {
  route: RouteName;
  arg: unknown;
}

let waiting: Waiting | null = null;

function openWaiting(): void {
  if (!waiting || !navigatorKey.isReady()) return;
  const current = navigatorKey.getCurrentRoute();
  if (!current || beforeSignIn.has(current.name)) return;
  const { route, arg } = waiting;
  waiting = null;
  if (current.name === route && (current.params as { arg?: unknown } | undefined)?.arg === arg) {
    return;
  }
  navigatorKey.dispatch(StackActions.push(route, arg === undefined ? undefined : { arg }));
}

// Registered at import, before any navigator mounts: the ref keeps listeners across navigators.
navigatorKey.addListener('ready', openWaiting);
navigatorKey.addListener('state', openWaiting);

/**
 * Opens a signed-in shop's page on top of the current one: at once when a shop's page is showing,
 * else as soon as one is (a notification tapped while the app was closed arrives before the
 * navigator is ready, while the splash checks the stored login, or before the shop signs in).
 * Only the last page asked for waits; it opens once.
 */
export function openWhenSignedIn<K extends RouteWithArgument>(
  route: K,
  arg: RouteArgument<K>,
): void;
export function openWhenSignedIn(route: Exclude<RouteName, RouteWithArgument>): void;
export function openWhenSignedIn(route: RouteName, arg?: unknown): void {
  waiting = { route, arg };
  openWaiting();
}

/** Forgets a page still waiting (a test's end). */
export function forgetWaitingPage(): void {
  waiting = null;
}
