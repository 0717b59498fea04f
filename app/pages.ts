import type { ComponentType } from 'react';

import { CartScreen } from './src/modules/cart/cart_screen';
import { CategoriesScreen } from './src/modules/categories/categories_screen';
import { HomeScreen } from './src/modules/home/home_screen';
import { ProductDetails } from './src/modules/products/product_details_screen';
import { SeeAllScreen } from './src/modules/products/see_all_screen';
import { ProductListScreen } from './src/modules/products/product_list_screen';
import { ManufacturersScreen } from './src/modules/manufacturers/manufacturers_screen';
import { SearchScreen } from './src/modules/search/search_screen';
import { CheckoutScreen } from './src/modules/checkout/screens/checkout_screen';
import { OrderDetailsScreen } from './src/modules/orders/screens/order_details_screen';
import { OrderScreen } from './src/modules/orders/screens/orders_screen';
import { OrderTimelineScreen } from './src/modules/orders/screens/order_timeline_screen';
import { WishlistScreen } from './src/modules/wishlist/wishlist_screen';
import { RegisterScreen } from './src/modules/auth/register/register_screen';
import { SignInScreen } from './src/modules/auth/sign_in/sign_in_screen';
import { ChangePasswordScreen } from './src/modules/profile/screens/change-password-screen';
import { EditProfileScreen } from './src/modules/profile/screens/edit_profile_screen';
import { ProfileScreen } from './src/modules/profile/screens/profile_screen';
import type { RouteName } from './src/routes/route_facts';
import { AccountScreen } from './src/modules/account/screens/account_screen';
import { AccountStatementScreen } from './src/modules/account/screens/account_statement_screen';
import { SplashScreen } from './src/screens/splash_screen';
import { ReturnsScreen } from './src/modules/returns/screens/returns_screen';
import { ReturnItemsScreen } from './src/modules/returns/screens/return_items_screen';
import { NoticesScreen } from './src/modules/notification/notices_screen';

/**
 * The page of every route. A route of the route facts without a page here, or a page here for a
 * route that is not one, does not compile.
 */
export const PAGES = {
  '/': SplashScreen,
  '/home': HomeScreen,
  '/sign-in': SignInScreen,
  '/register': RegisterScreen,
  '/search': SearchScreen,
  '/categories': CategoriesScreen,
  '/cart': CartScreen,
  '/wishlist': WishlistScreen,
  '/checkout': CheckoutScreen,
  '/orders': OrderScreen,
  '/orders-details': OrderDetailsScreen,
  '/order-timeline': OrderTimelineScreen,
  '/profile': ProfileScreen,
  '/edit-profile': EditProfileScreen,
  '/change-password': ChangePasswordScreen,
  '/see-all': SeeAllScreen,
  '/product-details': ProductDetails,
  '/product-list': ProductListScreen,
  '/manufacturers': ManufacturersScreen,
  '/account': AccountScreen,
  '/account-statement': AccountStatementScreen,
  '/returns': ReturnsScreen,
  '/return-items': ReturnItemsScreen,
  '/notices': NoticesScreen,
} satisfies Record<RouteName, ComponentType>;
