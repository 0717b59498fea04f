import type { ImageRequireSource } from 'react-native';

/** The pictures shipped with the app, as bundled asset sources. */
export const AppImages = {
  appIcon: require('../../../assets/icons/app_icon.png') as ImageRequireSource,
  placeHolder: require('../../../assets/images/placeholder.jpg') as ImageRequireSource,
  emptyCart: require('../../../assets/images/empty-states/empty_cart.png') as ImageRequireSource,
  emptyWishlist:
    require('../../../assets/images/empty-states/empty_wishlist.png') as ImageRequireSource,
  noOrders: require('../../../assets/images/empty-states/no_orders.png') as ImageRequireSource,
} as const;

export type AppImage = (typeof AppImages)[keyof typeof AppImages];
