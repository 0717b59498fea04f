import { DateTime, JsonReadError, type JsonObject } from '../json';
import { userJson as shopUserJson, without } from '../../../test/fixtures';
import { User } from './user';

const USER_KEYS = [
  '_id',
  'name',
  'email',
  'address',
  'phoneNumber',
  'shopName',
  'area',
  'image',
  'licenseImage',
  'licenseNo',
  'userId',
  'createdAt',
];

// Every field given, the two optional ones too.
const userJson = shopUserJson({
  licenseImage: 'uploads/licenses/u1.jpg',
  userId: 'SHP-0001',
}) as JsonObject;
const user = User.fromJson(userJson);

describe('User.fromJson', () => {
  test.each<[string, JsonObject]>([
    ['without image', without(userJson, 'image')],
    ['with image null', { ...userJson, image: null }],
  ])('a profile %s reads with the picture absent and writes it back as null', (_, json) => {
    const read = User.fromJson(json);
    expect(read.image).toBeNull();
    expect(read.toJson().image).toBeNull();
    expect(Object.keys(read.toJson())).toEqual(USER_KEYS);
  });

  test.each<[string, JsonObject, string]>([
    ['area missing', without(userJson, 'area'), 'User.area: missing, expected text'],
    ['area null', { ...userJson, area: null }, 'User.area: expected text, got null'],
    ['address missing', without(userJson, 'address'), 'User.address: missing, expected text'],
    ['address null', { ...userJson, address: null }, 'User.address: expected text, got null'],
    [
      'phoneNumber missing',
      without(userJson, 'phoneNumber'),
      'User.phoneNumber: missing, expected text',
    ],
    [
      'phoneNumber null',
      { ...userJson, phoneNumber: null },
      'User.phoneNumber: expected text, got null',
    ],
    [
      'phoneNumber as a number',
      { ...userJson, phoneNumber: 1711000000 },
      'User.phoneNumber: expected text, got number',
    ],
    [
      'licenseNo as a number',
      { ...userJson, licenseNo: 12345 },
      'User.licenseNo: expected text, got number',
    ],
    [
      'image as an object',
      { ...userJson, image: { path: 'x' } },
      'User.image: expected text, got object',
    ],
    [
      'createdAt not ISO-8601',
      { ...userJson, createdAt: '15/01/2024' },
      'User.createdAt: expected ISO-8601 date-time text, got "15/01/2024"',
    ],
    ['_id missing', without(userJson, '_id'), 'User._id: missing, expected text'],
  ])('fails with %s', (_, json, message) => {
    expect(() => User.fromJson(json)).toThrow(JsonReadError);
    expect(() => User.fromJson(json)).toThrow(message);
  });

  test('a UTC createdAt reads as UTC and is written back as the same text', () => {
    expect(user.createdAt).toEqual(DateTime.utc(Date.UTC(2026, 0, 5, 10)));
    expect(user.toJson().createdAt).toBe('2026-01-05T10:00:00.000Z');
  });

  test('a missing createdAt is written back as null under createdAt', () => {
    const json = User.fromJson(without(userJson, 'createdAt')).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json.createdAt).toBeNull();
  });
});

describe('User.toJson', () => {
  test('writes the twelve keys in order, as they came', () => {
    expect(Object.keys(user.toJson())).toEqual(USER_KEYS);
    expect(user.toJson()).toEqual(userJson);
  });
});

describe('User.copyWith', () => {
  const changes = {
    name: 'Rahima Begum',
    phoneNumber: '01811000000',
    address: 'House 3, Road 9, Mirpur',
    shopName: 'Shifa Pharmacy 2',
    area: 'Mirpur',
  };

  test('takes the five new values and keeps everything else', () => {
    const copy = user.copyWith(changes);
    expect(copy).toBeInstanceOf(User);
    expect(copy).toMatchObject(changes);
    expect(copy.id).toBe(user.id);
    expect(copy.email).toBe(user.email);
    expect(copy.image).toBe(user.image);
    expect(copy.licenseImage).toBe(user.licenseImage);
    expect(copy.licenseNo).toBe(user.licenseNo);
    expect(copy.userId).toBe(user.userId);
    expect(copy.createdAt).toBe(user.createdAt);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  test('is equal to the original only when all five values are the old ones', () => {
    const same = user.copyWith({
      name: user.name,
      phoneNumber: user.phoneNumber,
      address: user.address,
      shopName: user.shopName,
      area: user.area,
    });
    expect(same.equals(user)).toBe(true);
    expect(same.hashCode()).toBe(user.hashCode());
    for (const [key, value] of Object.entries(changes)) {
      expect(user.copyWith({ [key]: value }).equals(user)).toBe(false);
    }
  });

  test('keeps the text exactly as given, blanks included', () => {
    expect(user.copyWith({ name: '  Rahima ' }).name).toBe('  Rahima ');
  });
});

describe('User text form', () => {
  test('names every field in order', () => {
    expect(user.toString()).toBe(
      'User(id: u1, name: Rahim Uddin, email: rahim@shop.test, ' +
        'address: House 4, Road 7, Sector 3, phoneNumber: 01711000000, ' +
        'shopName: Rahim Pharmacy, area: Uttora, image: uploads/users/rahim.png, ' +
        'licenseImage: uploads/licenses/u1.jpg, licenseNo: DL-1234, userId: SHP-0001, ' +
        'createdAt: 2026-01-05 10:00:00.000Z)',
    );
  });
});
