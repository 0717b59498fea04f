import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { getPathFromState } from '@react-navigation/native';

import { Order } from '../models/order/order';

/**
 * The kinds of argument a page may need: how one is recognised, and whether it can be written in
 * the browser's address (an order is a record handed over in memory, a text fits in the path).
 */
const ARGUMENT_KINDS = {
  order: { accepts: (arg: unknown): arg is Order => arg instanceof Order, inPath: false },
  text: {
    accepts: (arg: unknown): arg is string => typeof arg === 'string' && arg !== '',
    inPath: true,
  },
} as const;

export type RouteArgumentKind = keyof typeof ARGUMENT_KINDS;

export interface RouteFacts {
  /** What the route must be opened with; a page opened without it shows a fallback instead. */
  argument?: RouteArgumentKind;
  /** Shown without a signed-in shop; every other page needs one. */
  open?: true;
}

/**
 * Every route of the app by name, with what it is opened with. Route names, argument types and
 * browser paths all derive from it, so a move to a route that is not here does not compile; the
 * shell's page table must name a page for each of them.
 */
const ROUTES = {
  '/': { open: true },
  '/home': {},
  '/sign-in': { open: true },
  '/register': { open: true },
  '/search': {},
  '/categories': {},
  '/cart': {},
  '/wishlist': {},
  '/checkout': {},
  '/orders': {},
  '/orders-details': { argument: 'order' },
  '/order-timeline': { argument: 'text' },
  '/profile': {},
  '/edit-profile': {},
  '/change-password': {},
  '/see-all': {},
  '/product-details': { argument: 'text' },
  '/product-list': { argument: 'text' },
  '/manufacturers': {},
  '/account': {},
  '/account-statement': {},
  '/returns': {},
  '/return-items': { argument: 'text' },
  '/notices': {},
} as const satisfies Record<`/${string}`, RouteFacts>;

type Routes = typeof ROUTES;

export type RouteName = keyof Routes;

type ArgumentOf<Kind extends RouteArgumentKind> = (typeof ARGUMENT_KINDS)[Kind]['accepts'] extends (
  arg: unknown,
) => arg is infer T
  ? T
  : never;

/** Routes whose argument is needed to open them. */
export type RouteWithArgument = {
  [K in RouteName]: Routes[K] extends { argument: RouteArgumentKind } ? K : never;
}[RouteName];

export type RouteArgument<K extends RouteName> = Routes[K] extends {
  argument: infer Kind extends RouteArgumentKind;
}
  ? ArgumentOf<Kind>
  : never;

/** Every route of the app and the parameters it is opened with. */
export type RootStackParamList = {
  [K in RouteName]: K extends RouteWithArgument
    ? { arg?: RouteArgument<K> } | undefined
    : undefined;
};

export interface AppRoute extends RouteFacts {
  name: RouteName;
}

/** Whether a page may be shown with the argument it was opened with. */
export function hasValidArgument(route: AppRoute, arg: unknown): boolean {
  return route.argument === undefined || ARGUMENT_KINDS[route.argument].accepts(arg);
}

const names = Object.keys(ROUTES) as RouteName[];

export const AppRouters = {
  routes: names.map((name): AppRoute => ({ name, ...(ROUTES[name] as RouteFacts) })),
};

/** Path of each route in the browser: its name without the leading "/", and a text argument. */
const paths = Object.fromEntries(
  AppRouters.routes.map(({ name, argument }) => [
    name,
    name.slice(1) + (argument && ARGUMENT_KINDS[argument].inPath ? '/:arg?' : ''),
  ]),
) as PathConfigMap<RootStackParamList>;

/** Browser paths follow the page on top; an address opens its page (see `SignedInGate`). */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: paths },
  getPathFromState(state, options) {
    // An argument that cannot be written in the address is handed over in memory only.
    const routes = state.routes.map((route) => {
      const argument = (ROUTES[route.name as RouteName] as RouteFacts | undefined)?.argument;
      return argument && !ARGUMENT_KINDS[argument].inPath ? { ...route, params: undefined } : route;
    });
    return getPathFromState({ ...state, routes } as typeof state, options);
  },
};
