/**
 * Properties of every JSON reader: whatever JSON arrives, a reader returns a whole record or
 * throws our `JsonReadError`, nothing else; and every record reads back from its own `toJson`
 * output (through JSON text) as an equal record with an equal hash and text form.
 */
import * as fc from 'fast-check';

import { BannerModel } from './banner/banner';
import { CartItem } from './cart/cart_item';
import { Category } from './category/category';
import { IdName } from './idname/id_name';
import { JsonReadError, type RecordValue } from './json';
import { AppNotification } from './notification/app_notification.model';
import { Order, OrderProduct } from './order/order';
import { ShopAccount, StatementEntry } from './account/account';
import { Product } from './product/product';
import {
  nearlyValidJsonFor,
  validJsonFor,
  type ReadableRecordType,
} from './testing/record_arbitraries';
import { User } from './user/user';
import { Wishlist } from './wishlist/wishlist';

type Reader = ReadableRecordType & {
  readonly typeName: string;
  fromJson(json: unknown): RecordValue;
  new (values: never): RecordValue;
};

const READERS: ReadonlyArray<Reader> = [
  Product,
  IdName,
  Category,
  BannerModel,
  CartItem,
  Wishlist,
  Order,
  OrderProduct,
  ShopAccount,
  StatementEntry,
  User,
  AppNotification,
];

type ListBuilder = {
  readonly name: string;
  readonly type: Reader;
  readonly build: (json: unknown) => ReadonlyArray<RecordValue>;
};

const LIST_BUILDERS: ReadonlyArray<ListBuilder> = [
  { name: 'Product.buildProductsData', type: Product, build: Product.buildProductsData },
  { name: 'Category.buildCategoryData', type: Category, build: Category.buildCategoryData },
  { name: 'BannerModel.buildBannerData', type: BannerModel, build: BannerModel.buildBannerData },
];

/** The reader's result, or its JsonReadError; any other throw fails the property. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
}

function expectWholeRecord(value: unknown, type: Reader): void {
  expect(value).toBeInstanceOf(type);
  expect(Object.isFrozen(value)).toBe(true);
  for (const name of Object.keys(type.fields)) {
    expect((value as Record<string, unknown>)[name]).not.toBeUndefined();
  }
}

function expectReadsBackAsItself(record: RecordValue, read: (json: unknown) => RecordValue): void {
  const json: unknown = JSON.parse(JSON.stringify(record.toJson()));
  const back = read(json);
  expect(back.equals(record)).toBe(true);
  expect(record.equals(back)).toBe(true);
  expect(back.hashCode()).toBe(record.hashCode());
  expect(back.toString()).toBe(record.toString());
  expect(back.toJson()).toEqual(record.toJson());
}

describe.each(READERS.map((type) => [type.typeName, type] as const))('%s.fromJson', (_, type) => {
  const keys = Object.values(type.fields).map((field) => field.key);
  const anyInput = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 })),
    nearlyValidJsonFor(type),
  );

  test('returns a whole record or throws JsonReadError, for any JSON value; a record reads back as itself', async () => {
    await fc.assert(
      fc.property(anyInput, (json) => {
        const result = outcome(() => type.fromJson(json));
        if (result instanceof JsonReadError) {
          expect(result.record).toBe(type.typeName);
          expect(result.message.startsWith(type.typeName)).toBe(true);
        } else {
          expectWholeRecord(result, type);
          expectReadsBackAsItself(result as RecordValue, (again) => type.fromJson(again));
        }
      }),
      { numRuns: 300 },
    );
  });

  test('reads every valid object, and the record reads back from its toJson as itself', async () => {
    await fc.assert(
      fc.property(validJsonFor(type), (json) => {
        const record = type.fromJson(json);
        expectWholeRecord(record, type);
        expectReadsBackAsItself(record, (again) => type.fromJson(again));
      }),
      { numRuns: 200 },
    );
  });
});

describe.each(LIST_BUILDERS.map((builder) => [builder.name, builder] as const))(
  '%s',
  (_, { type, build }) => {
    test('returns a list of records or throws JsonReadError, for any JSON value', async () => {
      const anyInput = fc.oneof(
        fc.jsonValue(),
        fc.array(fc.oneof(nearlyValidJsonFor(type), fc.jsonValue({ maxDepth: 1 })), {
          maxLength: 4,
        }),
      );
      await fc.assert(
        fc.property(anyInput, (json) => {
          const result = outcome(() => build(json));
          if (result instanceof JsonReadError) {
            expect(result.record).toBe(`${type.typeName} list`);
          } else {
            expect(Array.isArray(result)).toBe(true);
            expect(Object.isFrozen(result)).toBe(true);
            for (const record of result as unknown[]) expect(record).toBeInstanceOf(type);
          }
        }),
        { numRuns: 300 },
      );
    });

    test('reads every array of valid objects, in order', async () => {
      await fc.assert(
        fc.property(fc.array(validJsonFor(type), { maxLength: 4 }), (json) => {
          const records = build(json);
          expect(records).toHaveLength(json.length);
          records.forEach((record: RecordValue, index: number) => {
            expect(record.equals(type.fromJson(json[index]))).toBe(true);
            expectReadsBackAsItself(record, (again) => type.fromJson(again));
          });
        }),
        { numRuns: 100 },
      );
    });
  },
);
