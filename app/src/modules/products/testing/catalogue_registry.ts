import { HttpClientKey } from '../../../../bindings';
import { FakeService, testClient } from '../../../../test/fake_service';
import { GlobalController } from '../../../controllers/global.controller';
import { StorageService } from '../../../data/services/storage_service';
import { GlobalRepository } from '../../../repositories/global.repository';
import { Registry } from '../../../utils/registry/registry';
import { CartController } from '../../cart/cart.controller';
import { CartRepository } from '../../cart/cart.repository';
import { CategoryController } from '../../categories/categories.controller';
import { CategoryRepository } from '../../categories/categories.repository';
import { HomeController } from '../../home/home.controller';
import { HomeRepository } from '../../home/home.repository';
import { ManufacturerController } from '../../manufacturers/manufacturers.controller';
import { ManufacturerRepository } from '../../manufacturers/manufacturers.repository';
import { WishlistController } from '../../wishlist/wishlist.controller';
import { WishlistRepository } from '../../wishlist/wishlist.repository';
import { ProductController } from '../products.controller';
import { ProductsRepository } from '../products.repository';

/**
 * A fresh registry with the real repositories and controllers of the catalogue pages, over the
 * app's real HTTP client pointed at a fake service.
 */
export async function catalogueRegistry(service: FakeService) {
  const { client, storage } = await testClient(service);
  const registry = new Registry();
  registry.lazyPut(StorageService, () => storage);
  registry.lazyPut(HttpClientKey, () => client);
  registry.lazyPut(GlobalRepository, (r) => new GlobalRepository(r.find(HttpClientKey)));
  registry.lazyPut(HomeRepository, (r) => new HomeRepository(r.find(HttpClientKey)));
  registry.lazyPut(CategoryRepository, (r) => new CategoryRepository(r.find(HttpClientKey)));
  registry.lazyPut(
    ManufacturerRepository,
    (r) => new ManufacturerRepository(r.find(HttpClientKey)),
  );
  registry.lazyPut(CartRepository, (r) => new CartRepository(r.find(HttpClientKey)));
  registry.lazyPut(WishlistRepository, (r) => new WishlistRepository(r.find(HttpClientKey)));
  registry.lazyPut(ProductsRepository, (r) => new ProductsRepository(r.find(HttpClientKey)));
  registry.put(
    GlobalController,
    (r) =>
      new GlobalController(r.find(GlobalRepository), async () => ({
        versionName: '1.0.0',
        buildNumber: '1',
      })),
  );
  registry.put(HomeController, (r) => new HomeController(r.find(HomeRepository)));
  registry.put(
    ManufacturerController,
    (r) => new ManufacturerController(r.find(ManufacturerRepository)),
  );
  registry.put(ProductController, (r) => new ProductController(r.find(ProductsRepository)));
  registry.put(CategoryController, (r) => new CategoryController(r.find(CategoryRepository)));
  registry.put(CartController, (r) => new CartController(r.find(CartRepository)));
  registry.put(WishlistController, (r) => new WishlistController(r.find(WishlistRepository)));
  return { registry, storage };
}
