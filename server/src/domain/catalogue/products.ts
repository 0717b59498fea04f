import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Insertable, Updateable } from 'kysely';
import { z } from 'zod';
import { isListed, productJson, productQuery, type ProductRow } from '../../db/products.ts';
import type { Db, ProductsTable } from '../../db/schema.ts';
import { now } from '../../db/time.ts';
import type { PictureStore } from '../../pictures/store.ts';
import { poisha, taka, takaText } from '../money.ts';

// What the console (and the CSV import) may write about a product, and the rules a product must
// keep: prices, offers, references to makers and categories. The checks here run before anything
// is written, so a refused product leaves the catalogue as it was.

// Blank texts become null in the object transforms below, not field by field: an import checks
// tens of thousands of rows with these schemas.
const optionalText = (field: string, max: number) =>
  z
    .string({ error: `${field} must be a text` })
    .max(max, `${field} must have at most ${max} characters`)
    .nullable();

const amount = (field: string, { positive = false } = {}) =>
  z
    .number({
      error: (issue) =>
        issue.input === undefined ? `${field} is required` : `${field} must be a number`,
    })
    .check(
      positive
        ? z.gt(0, `${field} must be more than 0`)
        : z.gte(0, `${field} must not be negative`),
    )
    .max(10_000_000, `${field} must be at most 10000000`)
    .refine((value) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6, {
      error: `${field} must be in taka with at most two decimals`,
    });

/** The most a count of a product holds (boxes in stock, strips in a box), within a 32-bit column. */
export const maxStock = 1_000_000_000;

const count = (field: string, min: number) =>
  z
    .number({ error: `${field} must be a whole number` })
    .int(`${field} must be a whole number`)
    .min(min, `${field} must be at least ${min}`)
    .max(maxStock, `${field} must be at most ${maxStock}`);

const reference = (field: string) =>
  z.preprocess(
    (value) => (typeof value === 'number' ? String(value) : value),
    z.string({ error: `${field} is required` }),
  );

const flag = (field: string) => z.boolean({ error: `${field} must be true or false` });

// No defaults here: a partial (the edit body) must not fill in what was not sent.
const fieldShapes = {
  name: z
    .string({ error: 'name is required' })
    .regex(/\S/, 'name must not be empty')
    .max(200, 'name must have at most 200 characters'),
  genericName: optionalText('genericName', 200),
  strength: optionalText('strength', 100),
  // The product JSON names the form as { _id, name }; a record sent back whole may carry that.
  dosageForm: z.preprocess(
    (value) =>
      value !== null && typeof value === 'object' && 'name' in value ? value.name : value,
    optionalText('dosageForm', 100),
  ),
  packageContainer: optionalText('packageContainer', 100),
  packageSize: optionalText('packageSize', 100),
  unitInStripe: count('unitInStripe', 1).nullable(),
  stripInBox: count('stripInBox', 1).nullable(),
  manufacturerId: reference('manufacturerId'),
  categoryId: reference('categoryId'),
  salePrice: amount('salePrice', { positive: true }),
  offerPrice: amount('offerPrice'),
  discount: z
    .number({ error: 'discount must be a number' })
    .min(0, 'discount must not be negative')
    .max(99.99, 'discount must be below 100 (percent)'),
  stockQuantity: count('stockQuantity', 0),
  image: z.string({ error: 'image must be a text' }).max(300).nullable(),
  listed: flag('listed'),
  featured: flag('featured'),
  bestSelling: flag('bestSelling'),
  newArrival: flag('newArrival'),
};

const required = ['name', 'manufacturerId', 'categoryId', 'salePrice'] as const;
const textFields = new Set([
  'name',
  'genericName',
  'strength',
  'dosageForm',
  'packageContainer',
  'packageSize',
  'image',
]);

/** The given fields only, texts trimmed and blank ones null. */
function tidy(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field in body) {
    let value = body[field];
    if (value === undefined) continue;
    if (textFields.has(field) && typeof value === 'string') {
      value = value.trim();
      if (value === '' && field !== 'name') value = null;
    }
    out[field] = value;
  }
  return out;
}

/** Every field a product has, as the console sends it; the create body. */
export const productFields = z
  .object(fieldShapes)
  .partial()
  .required(
    Object.fromEntries(required.map((k) => [k, true])) as Record<(typeof required)[number], true>,
  )
  .strict()
  .transform(
    (body) =>
      ({
        genericName: null,
        strength: null,
        dosageForm: null,
        packageContainer: null,
        packageSize: null,
        unitInStripe: null,
        stripInBox: null,
        stockQuantity: 0,
        image: null,
        listed: true,
        featured: false,
        bestSelling: false,
        newArrival: false,
        ...Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)),
      }) as Omit<ProductState, 'offerPrice' | 'discount'> & {
        offerPrice?: number;
        discount?: number;
      },
  );

/** The edit body: any of the fields; a field that keeps its value counts as not given. */
export const productChange = z
  .object(fieldShapes)
  .partial()
  .transform((change) => tidy(change) as Partial<ProductState>);

/** A product's editable state in the API's units (taka, percent). */
export interface ProductState {
  name: string;
  genericName: string | null;
  strength: string | null;
  dosageForm: string | null;
  packageContainer: string | null;
  packageSize: string | null;
  unitInStripe: number | null;
  stripInBox: number | null;
  manufacturerId: string;
  categoryId: string;
  salePrice: number;
  offerPrice: number;
  discount: number;
  stockQuantity: number;
  image: string | null;
  listed: boolean;
  featured: boolean;
  bestSelling: boolean;
  newArrival: boolean;
}
export type ProductField = keyof ProductState;
export const productStateFields: ProductField[] = [
  'name',
  'genericName',
  'strength',
  'dosageForm',
  'packageContainer',
  'packageSize',
  'unitInStripe',
  'stripInBox',
  'manufacturerId',
  'categoryId',
  'salePrice',
  'offerPrice',
  'discount',
  'stockQuantity',
  'image',
  'listed',
  'featured',
  'bestSelling',
  'newArrival',
];

/** Products with what the console also shows: the flags and the showcases. */
export function adminProductQuery(db: Db) {
  return productQuery(db).select([
    'p.is_featured',
    'p.is_best_seller',
    'p.is_new_arrival',
    'p.search_text',
  ]);
}
export type AdminProductRow = Awaited<
  ReturnType<ReturnType<typeof adminProductQuery>['executeTakeFirstOrThrow']>
>;

export function adminProductJson(row: AdminProductRow, lowStockThreshold: number) {
  return {
    ...productJson(row),
    // The edit body's names for what the product JSON nests, so a form can bind them directly.
    genericName: row.generic_name,
    manufacturerId: row.manufacturer_id === null ? null : String(row.manufacturer_id),
    categoryId: row.category_id === null ? null : String(row.category_id),
    listed: isListed(row),
    featured: row.is_featured === 1,
    bestSelling: row.is_best_seller === 1,
    newArrival: row.is_new_arrival === 1,
    lowStock: row.stock_quantity <= lowStockThreshold,
  };
}

export function productState(row: AdminProductRow): ProductState {
  return {
    name: row.name,
    genericName: row.generic_name,
    strength: row.strength,
    dosageForm: row.dosage_form_name,
    packageContainer: row.package_container,
    packageSize: row.package_size,
    unitInStripe: row.unit_in_stripe,
    stripInBox: row.strip_in_box,
    manufacturerId: row.manufacturer_id === null ? '' : String(row.manufacturer_id),
    categoryId: row.category_id === null ? '' : String(row.category_id),
    salePrice: taka(row.sale_price),
    offerPrice: taka(row.offer_price),
    discount: row.discount / 100,
    stockQuantity: row.stock_quantity,
    image: row.image,
    listed: isListed(row),
    featured: row.is_featured === 1,
    bestSelling: row.is_best_seller === 1,
    newArrival: row.is_new_arrival === 1,
  };
}

/** The names and ids a product may refer to, loaded once for a request or a whole import. */
export interface Lookups {
  makers: Map<number, string>;
  makersByName: Map<string, number[]>;
  categories: Map<number, string>;
  categoriesByName: Map<string, number[]>;
  generics: Map<string, number>;
  forms: Map<string, number>;
}

const key = (name: string) => name.trim().toLowerCase();

function byName(rows: { id: number; name: string }[]): Map<string, number[]> {
  const map = new Map<string, number[]>();
  for (const row of rows) map.set(key(row.name), [...(map.get(key(row.name)) ?? []), row.id]);
  return map;
}

export async function loadLookups(db: Db): Promise<Lookups> {
  const [makers, categories, generics, forms] = await Promise.all([
    db.selectFrom('manufacturers').select(['id', 'name']).execute(),
    db.selectFrom('categories').select(['id', 'name']).execute(),
    db.selectFrom('generics').select(['id', 'name']).execute(),
    db.selectFrom('dosage_forms').select(['id', 'name']).execute(),
  ]);
  return {
    makers: new Map(makers.map((m) => [m.id, m.name])),
    makersByName: byName(makers),
    categories: new Map(categories.map((c) => [c.id, c.name])),
    categoriesByName: byName(categories),
    generics: new Map(generics.map((g) => [key(g.name), g.id])),
    forms: new Map(forms.map((f) => [key(f.name), f.id])),
  };
}

export function findByName(map: Map<string, number[]>, name: string): number[] {
  return map.get(key(name)) ?? [];
}

/** Stored pictures are referred to as "uploads/<folder>/<file>" and must exist. */
/**
 * Where the catalogue's pictures are looked for: the uploads folder, or, with pictures kept in a
 * bucket, the names of those there (taken before the check, so that it need not wait on the store).
 */
export type PictureCheck = string | readonly string[];

export function storedPictureProblem(pictures: PictureCheck, image: string): string | undefined {
  const message = `image must be a picture sent to /admin/uploads first (got "${image.slice(0, 80)}")`;
  const match = /^uploads\/([a-z0-9_-]+\/[A-Za-z0-9._-]+\.(?:png|jpg|jpeg|webp))$/.exec(image);
  if (!match) return message;
  if (typeof pictures !== 'string') return pictures.includes(match[1]!) ? undefined : message;
  const file = path.resolve(pictures, match[1]!);
  if (!file.startsWith(path.resolve(pictures) + path.sep) || !existsSync(file)) return message;
  return undefined;
}

/** The `PictureCheck` for one picture: whether the picture store holds it. */
export async function pictureCheckOf(
  store: PictureStore,
  image: string | null,
): Promise<PictureCheck> {
  if (image === null) return [];
  const name = image.replace(/^uploads\//, '');
  return (await store.exists('public', name).catch(() => false)) ? [name] : [];
}

/** `storedPictureProblem` for one picture, looked for in the picture store. */
export async function pictureProblem(store: PictureStore, image: string) {
  return storedPictureProblem(await pictureCheckOf(store, image), image);
}
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Brings the offer price and the discount in line with each other and the sale price. What is
 * stated is kept: an offer price or a discount that differs from `before` is an edit, and wins
 * over the other one carried along unchanged (a form sent back whole, a CSV row exported and
 * edited). With neither edited, the discount stays (stated again or left blank) and the offer
 * price follows the sale price, unless only the offer price is stated, which then stays.
 * `derived` names the fields worked out rather than taken as given.
 */
export function reconcileOffer(
  next: { salePrice: number; offerPrice?: number | undefined; discount?: number | undefined },
  before: { salePrice: number; offerPrice: number; discount: number } | undefined,
): { offerPrice: number; discount: number; derived: OfferField[]; problem?: string } {
  const sale = next.salePrice;
  const offerEdited =
    next.offerPrice !== undefined && (!before || next.offerPrice !== before.offerPrice);
  const discountEdited =
    next.discount !== undefined && (!before || next.discount !== before.discount);
  const fromDiscount = (d: number) => (d > 0 ? round2((sale * (100 - d)) / 100) : 0);
  const fromOffer = (o: number) => (o > 0 && sale > 0 ? round2((1 - o / sale) * 100) : 0);

  let offerPrice: number;
  let discount: number;
  let derived: OfferField[];
  let problem: string | undefined;
  const keepOffer =
    offerEdited ||
    (!discountEdited && next.offerPrice !== undefined && next.discount === undefined);
  if (keepOffer) {
    offerPrice = next.offerPrice!;
    discount = fromOffer(offerPrice);
    derived = ['discount'];
    if (discountEdited) {
      const agree =
        Math.abs(next.discount! - discount) < 0.01 ||
        Math.abs(fromDiscount(next.discount!) - offerPrice) < 0.011;
      if (agree) {
        discount = next.discount!;
        derived = [];
      } else {
        problem = `offerPrice and discount disagree: an offer of ${takaText(poisha(offerPrice))} on ${takaText(poisha(sale))} is ${discount}% off, not ${next.discount}%`;
      }
    }
  } else if (next.discount !== undefined || before) {
    discount = next.discount ?? before!.discount;
    offerPrice = fromDiscount(discount);
    derived = ['offerPrice'];
    // A discount kept on an unchanged price keeps its offer price to the poisha.
    if (before && sale === before.salePrice && discount === before.discount) {
      offerPrice = before.offerPrice;
    }
  } else {
    offerPrice = 0;
    discount = 0;
    derived = [];
  }
  if (!problem && offerPrice > 0 && offerPrice >= sale) {
    problem = `offerPrice (${takaText(poisha(offerPrice))}) must be lower than salePrice (${takaText(poisha(sale))}); 0 means no offer`;
  }
  return problem ? { offerPrice, discount, derived, problem } : { offerPrice, discount, derived };
}

export type OfferField = 'offerPrice' | 'discount';

/** A product's full state checked against the catalogue; the problems in words, if any. */
export function stateProblems(state: ProductState, lookups: Lookups): string[] {
  const problems: string[] = [];
  if (!/^\d+$/.test(state.manufacturerId) || !lookups.makers.has(Number(state.manufacturerId))) {
    problems.push(`Unknown manufacturer: ${state.manufacturerId || '(none)'}`);
  }
  if (!/^\d+$/.test(state.categoryId) || !lookups.categories.has(Number(state.categoryId))) {
    problems.push(`Unknown category: ${state.categoryId || '(none)'}`);
  }
  return problems;
}

const slugify = (text: string) =>
  text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120) || 'product';

/** A slug not in `taken` (which it joins). */
export function uniqueSlug(state: ProductState, taken: Set<string>): string {
  const base = slugify([state.name, state.strength, state.dosageForm].filter(Boolean).join(' '));
  let slug = base;
  for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`;
  taken.add(slug);
  return slug;
}

/** What identifies a product to people: two with the same name, strength and form are one. */
export function identity(state: Pick<ProductState, 'name' | 'strength' | 'dosageForm'>): string {
  return [state.name, state.strength ?? '', state.dosageForm ?? ''].map(key).join('|');
}

/**
 * The generic and dosage form rows a state needs that do not exist yet are created; their ids
 * are added to `lookups`.
 */
export async function createMissingNames(
  trx: Db,
  states: ProductState[],
  lookups: Lookups,
): Promise<void> {
  const missing = (names: (string | null)[], known: Map<string, number>) => {
    const wanted = new Map<string, string>();
    for (const name of names) if (name && !known.has(key(name))) wanted.set(key(name), name);
    return [...wanted.values()];
  };
  const generics = missing(
    states.map((s) => s.genericName),
    lookups.generics,
  );
  const forms = missing(
    states.map((s) => s.dosageForm),
    lookups.forms,
  );
  for (let i = 0; i < generics.length; i += 500) {
    const rows = await trx
      .insertInto('generics')
      .values(generics.slice(i, i + 500).map((name) => ({ name })))
      .returning(['id', 'name'])
      .execute();
    for (const row of rows) lookups.generics.set(key(row.name), row.id);
  }
  for (let i = 0; i < forms.length; i += 500) {
    const rows = await trx
      .insertInto('dosage_forms')
      .values(forms.slice(i, i + 500).map((name) => ({ name })))
      .returning(['id', 'name'])
      .execute();
    for (const row of rows) lookups.forms.set(key(row.name), row.id);
  }
}

/** The columns a state is stored in; generics and forms must exist (see createMissingNames). */
export function productColumns(
  state: ProductState,
  lookups: Lookups,
): Omit<Updateable<ProductsTable>, 'id' | 'slug' | 'created_at'> {
  const makerName = lookups.makers.get(Number(state.manufacturerId)) ?? '';
  return {
    name: state.name,
    strength: state.strength,
    package_container: state.packageContainer,
    package_size: state.packageSize,
    dosage_form_id: state.dosageForm ? lookups.forms.get(key(state.dosageForm))! : null,
    generic_id: state.genericName ? lookups.generics.get(key(state.genericName))! : null,
    manufacturer_id: Number(state.manufacturerId),
    category_id: Number(state.categoryId),
    status: state.listed ? 'active' : 'unlisted',
    is_deleted: 0,
    image: state.image,
    unit_in_stripe: state.unitInStripe,
    strip_in_box: state.stripInBox,
    stock_quantity: state.stockQuantity,
    sale_price: poisha(state.salePrice),
    offer_price: poisha(state.offerPrice),
    discount: Math.round(state.discount * 100),
    is_featured: state.featured ? 1 : 0,
    is_best_seller: state.bestSelling ? 1 : 0,
    is_new_arrival: state.newArrival ? 1 : 0,
    search_text: [state.name, state.genericName ?? '', makerName].join(' '),
  };
}

export function newProductRow(
  state: ProductState,
  lookups: Lookups,
  slug: string,
): Insertable<ProductsTable> {
  const columns = productColumns(state, lookups);
  return {
    ...columns,
    name: state.name,
    slug,
    type: 'medicine',
    status: columns.status!,
    stock_quantity: state.stockQuantity,
    sale_price: columns.sale_price!,
    offer_price: columns.offer_price!,
    discount: columns.discount!,
    is_featured: columns.is_featured!,
    is_best_seller: columns.is_best_seller!,
    is_deleted: 0,
    search_text: columns.search_text!,
    unit_price: null,
    box_price: null,
    strip_price: null,
    boxes_ordered: 0,
    created_at: now(),
  };
}

/** The fields whose values differ, as { field: { before, after } }. */
export function stateChanges(before: ProductState, after: ProductState) {
  const changes: Partial<Record<ProductField, { before: unknown; after: unknown }>> = {};
  for (const field of productStateFields) {
    if (before[field] !== after[field]) {
      changes[field] = { before: before[field], after: after[field] };
    }
  }
  return changes;
}

export type { ProductRow };
