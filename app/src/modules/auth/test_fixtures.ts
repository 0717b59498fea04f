// The account module's registry over a fake service, and small service-shaped JSON.
import type { StorageService } from '../../data/services/storage_service';
import { Registry } from '../../utils/registry/registry';
import { FakeService, testClient, type FakeRequest } from '../../../test/fake_service';
import { HttpClientKey } from '../../../bindings';
import { CartController } from '../cart/cart.controller';
import { CartRepository } from '../cart/cart.repository';
import { OrderController } from '../orders/order.controller';
import { OrderRepository } from '../orders/order.repository';
import { WishlistController } from '../wishlist/wishlist.controller';
import { WishlistRepository } from '../wishlist/wishlist.repository';
import { ProfileController } from '../profile/profile.controller';
import { ProfileRepository } from '../profile/profile.repository';
import { AuthController } from './auth.controller';
import { AuthRepository } from './auth.repository';

export type Json = Record<string, unknown>;

export function userJson(overrides: Json = {}): Json {
  return {
    _id: 'u1',
    name: 'Rahim Uddin',
    email: 'rahim@shop.test',
    address: 'House 4, Road 7, Sector 3',
    phoneNumber: '01711000000',
    shopName: 'Rahim Pharmacy',
    area: 'Uttora',
    image: 'uploads/users/rahim.png',
    licenseImage: null,
    licenseNo: 'DL-1234',
    userId: null,
    createdAt: '2026-01-05T10:00:00.000Z',
    ...overrides,
  };
}

export const profileAnswer = (user: Json = userJson()) => ({ body: { payload: { user } } });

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
export async function accountRegistry(service: FakeService): Promise<AccountModule> {
  const { client, storage } = await testClient(service);
  const registry = new Registry();
  registry.lazyPut(HttpClientKey, () => client);
  registry.lazyPut(AuthRepository, (r) => new AuthRepository(r.find(HttpClientKey), storage));
  registry.lazyPut(CartRepository, (r) => new CartRepository(r.find(HttpClientKey)));
  registry.lazyPut(WishlistRepository, (r) => new WishlistRepository(r.find(HttpClientKey)));
  registry.lazyPut(OrderRepository, (r) => new OrderRepository(r.find(HttpClientKey)));
  registry.lazyPut(ProfileRepository, (r) => new ProfileRepository(r.find(HttpClientKey)));
  const cart = registry.put(CartController, (r) => new CartController(r.find(CartRepository)));
  const orders = registry.put(OrderController, (r) => new OrderController(r.find(OrderRepository)));
  const wishlist = registry.put(
    WishlistController,
    (r) => new WishlistController(r.find(WishlistRepository)),
  );
  const profile = registry.put(
    ProfileController,
    (r) => new ProfileController(r.find(ProfileRepository)),
  );
  const auth = registry.put(
    AuthController,
    (r) => new AuthController(r.find(AuthRepository), storage, r.find(ProfileController)),
  );
  return { registry, storage, auth, profile, cart, orders, wishlist };
}

/** The parts of a multipart body as the fake service received it. */
export interface MultipartPart {
  name: string;
  filename?: string;
  value: string;
}

export function multipartParts(request: FakeRequest): MultipartPart[] {
  const contentType = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !boundary) {
    throw new Error(`Not a multipart body: ${contentType}`);
  }
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  return request.text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = body.indexOf('\r\n\r\n');
      const head = body.slice(0, split);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
      return {
        name,
        ...(filename === undefined ? {} : { filename }),
        value: body.slice(split + 4),
      };
    });
}
