import { MyBindings } from '../bindings';
import type { StorageService } from '../src/data/services/storage_service';
import type { InstalledVersion } from '../src/utils/platform/app_version/types';
import { AuthController } from '../src/modules/auth/auth.controller';
import { CartController } from '../src/modules/cart/cart.controller';
import { OrderController } from '../src/modules/orders/order.controller';
import { ProfileController } from '../src/modules/profile/profile.controller';
import { WishlistController } from '../src/modules/wishlist/wishlist.controller';
import { Registry } from '../src/utils/registry/registry';
import { FakeService, testClient } from './fake_service';

/**
 * The app's own registry, filled by its bindings, over the real HTTP client pointed at a fake
 * service and a fresh in-memory store, with the installed version given (1.0.0, build 1).
 */
export async function appRegistry(
  service: FakeService,
  installed: InstalledVersion = { versionName: '1.0.0', buildNumber: '1' },
): Promise<{ registry: Registry; storage: StorageService }> {
  const { client, storage } = await testClient(service);
  const registry = new Registry();
  MyBindings.dependencies(registry, {
    storage,
    client,
    readInstalledVersion: async () => installed,
  });
  return { registry, storage };
}

export interface AccountModule {
  registry: Registry;
  storage: StorageService;
  auth: AuthController;
  profile: ProfileController;
  cart: CartController;
  orders: OrderController;
  wishlist: WishlistController;
}

/** A fresh registry holding the real account and commerce classes over the fake service. */
export async function accountRegistry(
  service: FakeService,
  installed?: InstalledVersion,
): Promise<AccountModule> {
  const { registry, storage } = await appRegistry(service, installed);
  return {
    registry,
    storage,
    auth: registry.find(AuthController),
    profile: registry.find(ProfileController),
    cart: registry.find(CartController),
    orders: registry.find(OrderController),
    wishlist: registry.find(WishlistController),
  };
}

export interface Commerce {
  registry: Registry;
  cart: CartController;
  orders: OrderController;
  wishlist: WishlistController;
}

/** A fresh registry with the real commerce repositories and controllers over the fake service. */
export async function commerceRegistry(service: FakeService): Promise<Commerce> {
  const { registry } = await appRegistry(service);
  return {
    registry,
    cart: registry.find(CartController),
    orders: registry.find(OrderController),
    wishlist: registry.find(WishlistController),
  };
}
