import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { getPathFromState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { Order } from '../../models/order/order';
import { CartScreen } from '../../modules/cart/cart_screen';
import { CategoriesScreen } from '../../modules/categories/categories_screen';
import { HomeScreen } from '../../modules/home/home_screen';
import { ProductDetails } from '../../modules/products/product_details_screen';
import { SeeAllScreen } from '../../modules/products/see_all_screen';
import { SearchScreen } from '../../modules/search/search_screen';
import { CheckoutScreen } from '../../modules/checkout/screens/checkout_screen';
import { OrderDetailsScreen } from '../../modules/orders/screens/order_details_screen';
import { OrderScreen } from '../../modules/orders/screens/orders_screen';
import { WishlistScreen } from '../../modules/wishlist/wishlist_screen';
import { RegisterScreen } from '../../modules/auth/register/register_screen';
import { SignInScreen } from '../../modules/auth/sign_in/sign_in_screen';
import { ChangePasswordScreen } from '../../modules/profile/screens/change-password-screen';
import { EditProfileScreen } from '../../modules/profile/screens/edit_profile_screen';
import { ProfileScreen } from '../../modules/profile/screens/profile_screen';
import { SplashScreen } from '../../screens/splash_screen';
import { MissingArgumentScreen } from '../../screens/missing_argument_screen';
import type { RouteName, RootStackParamList } from './route_names';

/** What a route must be opened with; a page opened without it shows a fallback instead. */
export type RouteArgumentKind = 'order' | 'text';

export interface AppRoute {
  name: RouteName;
  page: ComponentType;
  argument?: RouteArgumentKind;
  /** Shown without a signed-in shop; every other page needs one. */
  open?: true;
}

const ARGUMENT_CHECKS: Record<RouteArgumentKind, (arg: unknown) => boolean> = {
  order: (arg) => arg instanceof Order,
  text: (arg) => typeof arg === 'string' && arg !== '',
};

/** Whether a page may be shown with the argument it was opened with. */
export function hasValidArgument(route: AppRoute, arg: unknown): boolean {
  return route.argument === undefined || ARGUMENT_CHECKS[route.argument](arg);
}

export { MissingArgumentScreen };

/** The route table: every page of the app by route name. */
export const AppRouters = {
  routes: [
    { name: '/', page: SplashScreen, open: true },
    { name: '/home', page: HomeScreen },
    { name: '/sign-in', page: SignInScreen, open: true },
    { name: '/register', page: RegisterScreen, open: true },
    { name: '/search', page: SearchScreen },
    { name: '/categories', page: CategoriesScreen },
    { name: '/cart', page: CartScreen },
    { name: '/wishlist', page: WishlistScreen },
    { name: '/checkout', page: CheckoutScreen },
    { name: '/orders', page: OrderScreen },
    { name: '/orders-details', page: OrderDetailsScreen, argument: 'order' },
    { name: '/profile', page: ProfileScreen },
    { name: '/edit-profile', page: EditProfileScreen },
    { name: '/change-password', page: ChangePasswordScreen },
    { name: '/see-all', page: SeeAllScreen },
    { name: '/product-details', page: ProductDetails, argument: 'text' },
  ] as AppRoute[],
};

/** Path of each route in the browser; the order argument of /orders-details never enters the URL. */
const paths: PathConfigMap<RootStackParamList> = {
  '/': '',
  '/home': 'home',
  '/sign-in': 'sign-in',
  '/register': 'register',
  '/search': 'search',
  '/categories': 'categories',
  '/cart': 'cart',
  '/wishlist': 'wishlist',
  '/checkout': 'checkout',
  '/orders': 'orders',
  '/orders-details': 'orders-details',
  '/profile': 'profile',
  '/edit-profile': 'edit-profile',
  '/change-password': 'change-password',
  '/see-all': 'see-all',
  '/product-details': 'product-details/:arg?',
};

/** Browser paths follow the page on top; an address opens its page (see `SignedInGate`). */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: paths },
  getPathFromState(state, options) {
    // An order is a record, not a text: it is handed over in memory and kept out of the address.
    const routes = state.routes.map((route) =>
      route.name === '/orders-details' ? { ...route, params: undefined } : route,
    );
    return getPathFromState({ ...state, routes } as typeof state, options);
  },
};
