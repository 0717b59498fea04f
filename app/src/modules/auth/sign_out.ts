import { StorageService } from '../../data/services/storage_service';
import type { Registry } from '../../utils/registry/registry';
import { Navigation } from '../../routes/navigation';
import { Utils } from '../../utils/utils';
import { CartController } from '../cart/cart.controller';
import { OrderController } from '../orders/order.controller';
import { AccountController } from '../account/account.controller';
import { ReturnsController } from '../returns/returns.controller';
import { ProfileController } from '../profile/profile.controller';
import { WishlistController } from '../wishlist/wishlist.controller';
import { RecallController } from '../recalls/recall.controller';
import { AuthController } from './auth.controller';
import { NotificationController } from '../notification/notification.controller';
import { t } from '../../utils/i18n/language';

/**
 * Signs the shop out on this device and forgets what belongs to it, so that the next shop to
 * sign in here sees nothing of it: its profile and form fields, passwords, cart (and the
 * checkout's TrxID), orders, wishlist hearts and recent searches. What belongs to the device
 * stays: the push token and the e-mail typed on the sign-in page.
 */
export function signOut(registry: Pick<Registry, 'find'>): void {
  registry.find(AuthController).logout();
  forgetShop(registry);
  Navigation.reset('/sign-in');
}

/** Forgets the signed-in shop's data held on this device; used by sign-out and account deletion. */
export function forgetShop(registry: Pick<Registry, 'find'>): void {
  registry.find(ProfileController).clearOnSignOut();
  registry.find(CartController).clearOnSignOut();
  registry.find(OrderController).clearOnSignOut();
  registry.find(AccountController).clearOnSignOut();
  registry.find(ReturnsController).clearOnSignOut();
  registry.find(WishlistController).clearOnSignOut();
  registry.find(RecallController).clearOnSignOut();
  registry.find(NotificationController).clearOnSignOut();
  registry.find(StorageService).clearSearchedProducts();
}

/**
 * The service refused the signed-in shop's token (it signed out elsewhere, reset its password,
 * or the token expired): sign out here too, once, and say why. False when no shop was signed in.
 */
export function endSession(registry: Pick<Registry, 'find'>): boolean {
  if (!registry.find(AuthController).isLoggedIn) return false;
  signOut(registry);
  Utils.showErrorToast(t('auth.sessionEnded'));
  return true;
}
