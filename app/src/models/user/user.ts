import { optionalDateTime, optionalText, readRecord, text, valueRecord } from '../json';

/** The five profile values that the profile update changes. */
export interface UserChanges {
  readonly name?: string;
  readonly phoneNumber?: string;
  readonly address?: string;
  readonly shopName?: string;
  readonly area?: string;
}

/** The profile of the signed-in shop. */
export class User extends valueRecord('User', {
  id: text('_id'),
  name: text('name'),
  email: text('email'),
  address: text('address'),
  phoneNumber: text('phoneNumber'),
  shopName: text('shopName'),
  area: text('area'),
  image: optionalText('image'),
  licenseImage: optionalText('licenseImage'),
  licenseNo: optionalText('licenseNo'),
  userId: optionalText('userId'),
  createdAt: optionalDateTime('createdAt'),
}) {
  static fromJson(json: unknown): User {
    return readRecord(User, json);
  }

  /**
   * A new `User` with the given name, phone number, address, shop name and area (each one not
   * given stays as it is); every other field comes unchanged from this record.
   */
  copyWith(changes: UserChanges): User {
    return new User({
      id: this.id,
      name: changes.name ?? this.name,
      email: this.email,
      address: changes.address ?? this.address,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      shopName: changes.shopName ?? this.shopName,
      area: changes.area ?? this.area,
      image: this.image,
      licenseImage: this.licenseImage,
      licenseNo: this.licenseNo,
      userId: this.userId,
      createdAt: this.createdAt,
    });
  }
}
