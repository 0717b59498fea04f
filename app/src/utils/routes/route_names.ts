import type { Order } from '../../models/order/order';

/** Every route of the app and the argument it takes. */
export type RootStackParamList = {
  '/': undefined;
  '/home': undefined;
  '/sign-in': undefined;
  '/register': undefined;
  '/search': undefined;
  '/categories': undefined;
  '/cart': undefined;
  '/wishlist': undefined;
  '/checkout': undefined;
  '/orders': undefined;
  '/orders-details': { arg?: Order } | undefined;
  '/profile': undefined;
  '/edit-profile': undefined;
  '/change-password': undefined;
  '/see-all': undefined;
  '/product-details': { arg?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** Routes whose argument is needed to open them. */
export type RouteWithArgument = {
  [K in RouteName]: RootStackParamList[K] extends undefined ? never : K;
}[RouteName];

export type RouteArgument<K extends RouteName> = K extends RouteWithArgument
  ? NonNullable<NonNullable<RootStackParamList[K]>['arg']>
  : never;
