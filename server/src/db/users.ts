import type { ShopAnswer } from '@velmora/shared';
import type { Selectable } from 'kysely';
import type { Db, UsersTable } from './schema.ts';
import { iso } from './time.ts';

export type UserRow = Selectable<UsersTable>;

/** A live (not deleted) account by id. */
export function liveUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export function shopCode(id: number): string {
  return `SHOP-${String(id).padStart(6, '0')}`;
}

export function userJson(user: UserRow): ShopAnswer {
  return {
    _id: String(user.id),
    name: user.name,
    email: user.email ?? '',
    address: user.address,
    phoneNumber: user.phone_number,
    shopName: user.shop_name,
    area: user.area,
    image: user.image,
    licenseImage: user.license_image,
    licenseNo: user.licence_number,
    licenceNumber: user.licence_number,
    licenceExpiresAt: user.licence_expires_at,
    licenceType: user.licence_type,
    binNumber: user.bin_number,
    userId: shopCode(user.id),
    createdAt: iso(user.created_at),
    insideDhaka: user.inside_dhaka === 1,
    emailVerified: user.email_verified_at !== null,
    approvalState: user.approval,
    approvalReason: user.approval === 'rejected' ? user.approval_reason : null,
  };
}
