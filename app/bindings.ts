import { noInternetDialog } from './src/components/no_internet_dialog';
import { GlobalController } from './src/controllers/global.controller';
import { NavigationController } from './src/controllers/navigation.controller';
import { NetworkController } from './src/controllers/network.controller';
import { Api, type HttpClient } from './src/data/api/api';
import { SessionEvents } from './src/data/api/api_interceptor';
import { StorageService } from './src/data/services/storage_service';
import { AuthController } from './src/modules/auth/auth.controller';
import { AuthRepository } from './src/modules/auth/auth.repository';
import { endSession } from './src/modules/auth/sign_out';
import { CartController } from './src/modules/cart/cart.controller';
import { CartDrafts } from './src/modules/cart/cart_drafts';
import { CartRepository } from './src/modules/cart/cart.repository';
import { CategoryController } from './src/modules/categories/categories.controller';
import { CategoryRepository } from './src/modules/categories/categories.repository';
import { HomeController } from './src/modules/home/home.controller';
import { HomeRepository } from './src/modules/home/home.repository';
import { ManufacturerController } from './src/modules/manufacturers/manufacturers.controller';
import { ManufacturerRepository } from './src/modules/manufacturers/manufacturers.repository';
import { NotificationController } from './src/modules/notification/notification.controller';
import { NotificationRepository } from './src/modules/notification/notification.repository';
import { OrderController } from './src/modules/orders/order.controller';
import { OrderRepository } from './src/modules/orders/order.repository';
import { AccountController } from './src/modules/account/account.controller';
import { AccountRepository } from './src/modules/account/account.repository';
import { ReturnsController } from './src/modules/returns/returns.controller';
import { ReturnsRepository } from './src/modules/returns/returns.repository';
import { ProductController } from './src/modules/products/products.controller';
import { ProductsRepository } from './src/modules/products/products.repository';
import { ProfileController } from './src/modules/profile/profile.controller';
import { ProfileRepository } from './src/modules/profile/profile.repository';
import { RecallController } from './src/modules/recalls/recall.controller';
import { RecallRepository } from './src/modules/recalls/recall.repository';
import { WishlistController } from './src/modules/wishlist/wishlist.controller';
import { WishlistRepository } from './src/modules/wishlist/wishlist.repository';
import { GlobalRepository } from './src/repositories/global.repository';
import { FileService } from './src/services/file_service';
import { noConnection } from './src/utils/helpers/no_connection_notice';
import type { InstalledVersionReader } from './src/utils/platform/app_version/types';
import { Token, type Registry } from './src/utils/registry/registry';

/** What the registry takes from outside the app; tests hand in their own (storage, a client of a fake service). */
export interface BindingsEdge {
  storage?: StorageService;
  client?: HttpClient;
  readInstalledVersion?: InstalledVersionReader;
}

/** The registry key of the app's one HTTP client. */
export const HttpClientKey = new Token<HttpClient>('HttpClient');

/** Fills the registry: storage, the HTTP client and the repositories lazily, then every controller eagerly, in order. */
export const MyBindings = {
  dependencies(registry: Registry, edge: BindingsEdge = {}): void {
    noConnection.use(noInternetDialog);
    registry.lazyPut(StorageService, () => edge.storage ?? StorageService.instance);
    registry.lazyPut(HttpClientKey, (r) => edge.client ?? new Api(r.find(StorageService)).client);
    registry.lazyPut(FileService, (r) => new FileService(r.find(HttpClientKey)));
    registry.lazyPut(GlobalRepository, (r) => new GlobalRepository(r.find(HttpClientKey)));
    registry.lazyPut(
      AuthRepository,
      (r) => new AuthRepository(r.find(HttpClientKey), r.find(StorageService)),
    );
    registry.lazyPut(HomeRepository, (r) => new HomeRepository(r.find(HttpClientKey)));
    registry.lazyPut(CategoryRepository, (r) => new CategoryRepository(r.find(HttpClientKey)));
    registry.lazyPut(
      ManufacturerRepository,
      (r) => new ManufacturerRepository(r.find(HttpClientKey)),
    );
    registry.lazyPut(CartRepository, (r) => new CartRepository(r.find(HttpClientKey)));
    registry.lazyPut(WishlistRepository, (r) => new WishlistRepository(r.find(HttpClientKey)));
    registry.lazyPut(OrderRepository, (r) => new OrderRepository(r.find(HttpClientKey)));
    registry.lazyPut(AccountRepository, (r) => new AccountRepository(r.find(HttpClientKey)));
    registry.lazyPut(ReturnsRepository, (r) => new ReturnsRepository(r.find(HttpClientKey)));
    registry.lazyPut(ProductsRepository, (r) => new ProductsRepository(r.find(HttpClientKey)));
    registry.lazyPut(ProfileRepository, (r) => new ProfileRepository(r.find(HttpClientKey)));
    registry.lazyPut(RecallRepository, (r) => new RecallRepository(r.find(HttpClientKey)));
    registry.lazyPut(
      NotificationRepository,
      (r) => new NotificationRepository(r.find(HttpClientKey)),
    );
    registry.put(
      GlobalController,
      (r) => new GlobalController(r.find(GlobalRepository), edge.readInstalledVersion),
    );
    registry.put(NetworkController, () => new NetworkController());
    registry.put(
      NotificationController,
      (r) => new NotificationController(r.find(NotificationRepository)),
    );
    registry.put(NavigationController, () => new NavigationController());
    registry.put(
      HomeController,
      (r) => new HomeController(r.find(HomeRepository), r.find(StorageService)),
    );
    registry.put(
      ManufacturerController,
      (r) => new ManufacturerController(r.find(ManufacturerRepository)),
    );
    registry.put(ProductController, (r) => new ProductController(r.find(ProductsRepository)));
    registry.put(CategoryController, (r) => new CategoryController(r.find(CategoryRepository)));
    registry.put(
      CartController,
      (r) => new CartController(r.find(CartRepository), new CartDrafts(r.find(StorageService))),
    );
    // Lines added while the connection was down go to the service's cart once it is back.
    registry.find(NetworkController).onReconnected(() => {
      void registry.find(CartController).sendDrafts();
    });
    registry.put(OrderController, (r) => new OrderController(r.find(OrderRepository)));
    registry.put(AccountController, (r) => new AccountController(r.find(AccountRepository)));
    registry.put(ReturnsController, (r) => new ReturnsController(r.find(ReturnsRepository)));
    registry.put(WishlistController, (r) => new WishlistController(r.find(WishlistRepository)));
    registry.put(RecallController, (r) => new RecallController(r.find(RecallRepository)));
    registry.put(ProfileController, (r) => {
      r.find(FileService);
      return new ProfileController(r.find(ProfileRepository));
    });
    registry.put(
      AuthController,
      (r) =>
        new AuthController(
          r.find(AuthRepository),
          r.find(StorageService),
          r.find(ProfileController),
        ),
    );
    SessionEvents.onSessionEnded(() => endSession(registry));
  },
};
