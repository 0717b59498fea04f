// The account module's registry over a fake service, and small service-shaped JSON.
import type { StorageService } from '../../data/services/storage_service';
import { Registry } from '../../utils/registry/registry';
import { appRegistry } from '../../../test/app_registry';
import type { InstalledVersion } from '../../utils/platform/app_version/types';
import type { FakeRequest, FakeService } from '../../../test/fake_service';
import { CartController } from '../cart/cart.controller';
import { OrderController } from '../orders/order.controller';
import { WishlistController } from '../wishlist/wishlist.controller';
import { ProfileController } from '../profile/profile.controller';
import { AuthController } from './auth.controller';

export type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the defaults: userJson({ area: 'Banani' })
 * changes the area and keeps the other fields.
 */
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

/**
 * Wraps a user the way GET /auth/profile answers it, under body.payload.user; without an argument
 * each call builds a new default user.
 */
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

/** The parts of a multipart body as the fake service received it. */
export interface MultipartPart {
  name: string;
  filename?: string;
  value: string;
}

/**
 * Splits the received text at the boundary and reads one part from each piece. The first piece,
 * before the opening delimiter, and the last, after the closing one, hold no part and are cut off.
 * Throws when the request is not multipart or names no boundary.
 */
export function multipartParts(request: FakeRequest): MultipartPart[] {
  const contentType = String(request.headers['content-type'] ?? '');
  // Group 1 holds a quoted boundary and group 2 a bare one, which ends at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !boundary) {
    throw new Error(`Not a multipart body: ${contentType}`);
  }
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  return request.text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // One line break on each side belongs to the delimiter, not to the part; removing just one
      // keeps a line break that ends the value itself.
      const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      // A blank line parts the headers from the value, hence the 4 characters skipped below.
      const split = body.indexOf('\r\n\r\n');
      const head = body.slice(0, split);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      // The word boundary keeps this from matching inside filename="...".
      const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
      return {
        name,
        ...(filename === undefined ? {} : { filename }),
        value: body.slice(split + 4),
      };
    });
}
