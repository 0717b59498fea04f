import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { getPathFromState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { Order } from '../../models/order/order';
import { CartScreen } from '../../modules/cart/cart_screen';
import { CategoriesScreen } from '../../modules/categories/categories_screen';
import { HomeScreen } from '../../modules/home/home_screen';
import { ProductDetails } from '../../modules/products/product_details_screen';
import { SeeAllScreen } from '../../modules/products/see_all_screen';
import { ProductListScreen } from '../../modules/products/product_list_screen';
import { ManufacturersScreen } from '../../modules/manufacturers/manufacturers_screen';
import { SearchScreen } from '../../modules/search/search_screen';
import { CheckoutScreen } from '../../modules/checkout/screens/checkout_screen';
import { OrderDetailsScreen } from '../../modules/orders/screens/order_details_screen';
import { OrderScreen } from '../../modules/orders/screens/orders_screen';
import { OrderTimelineScreen } from '../../modules/orders/screens/order_timeline_screen';
import { WishlistScreen } from '../../modules/wishlist/wishlist_screen';
import { RegisterScreen } from '../../modules/auth/register/register_screen';
import { SignInScreen } from '../../modules/auth/sign_in/sign_in_screen';
import { ChangePasswordScreen } from '../../modules/profile/screens/change-password-screen';
import { EditProfileScreen } from '../../modules/profile/screens/edit_profile_screen';
import { ProfileScreen } from '../../modules/profile/screens/profile_screen';
import { SplashScreen } from '../../screens/splash_screen';
import { MissingArgumentScreen } from '../../screens/missing_argument_screen';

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

interface RouteEntry {
  page: ComponentType;
  /** What the route must be opened with; a page opened without it shows a fallback instead. */
  argument?: RouteArgumentKind;
  /** Shown without a signed-in shop; every other page needs one. */
  open?: true;
}

/**
 * The route table: every page of the app by route name. Route names, argument types and browser
 * paths all derive from it, so a move to a route that is not here does not compile.
 */
const ROUTES = {
  '/': { page: SplashScreen, open: true },
  '/home': { page: HomeScreen },
  '/sign-in': { page: SignInScreen, open: true },
  '/register': { page: RegisterScreen, open: true },
  '/search': { page: SearchScreen },
  '/categories': { page: CategoriesScreen },
  '/cart': { page: CartScreen },
  '/wishlist': { page: WishlistScreen },
  '/checkout': { page: CheckoutScreen },
  '/orders': { page: OrderScreen },
  '/orders-details': { page: OrderDetailsScreen, argument: 'order' },
  '/order-timeline': { page: OrderTimelineScreen, argument: 'text' },
  '/profile': { page: ProfileScreen },
  '/edit-profile': { page: EditProfileScreen },
  '/change-password': { page: ChangePasswordScreen },
  '/see-all': { page: SeeAllScreen },
  '/product-details': { page: ProductDetails, argument: 'text' },
  '/product-list': { page: ProductListScreen, argument: 'text' },
  '/manufacturers': { page: ManufacturersScreen },
} as const satisfies Record<`/${string}`, RouteEntry>;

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

export interface AppRoute extends RouteEntry {
  name: RouteName;
}

/** Whether a page may be shown with the argument it was opened with. */
export function hasValidArgument(route: AppRoute, arg: unknown): boolean {
  return route.argument === undefined || ARGUMENT_KINDS[route.argument].accepts(arg);
}

export { MissingArgumentScreen };

const names = Object.keys(ROUTES) as RouteName[];

export const AppRouters = {
  routes: names.map((name): AppRoute => ({ name, ...ROUTES[name] })),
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
      const argument = (ROUTES[route.name as RouteName] as RouteEntry | undefined)?.argument;
      return argument && !ARGUMENT_KINDS[argument].inPath ? { ...route, params: undefined } : route;
    });
    return getPathFromState({ ...state, routes } as typeof state, options);
  },
};
