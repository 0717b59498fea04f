// The schemes as kept in the database, read for one shop at one instant.
import type { Selectable } from 'kysely';
import { categoryAndBelow } from '../../db/products.ts';
import type { Db, SchemesTable } from '../../db/schema.ts';
import { iso } from '../../db/time.ts';
import { taka } from '../money.ts';
import {
  badgeScheme,
  bestBenefit,
  nudgeFor,
  nudgeText,
  schemeApplies,
  schemeReaches,
  schemeText,
  type Benefit,
  type Nudge,
  type Scheme,
  type SchemeAudience,
  type SchemeKind,
  type SchemeLine,
  type SchemeProduct,
  type SchemeShop,
  type SchemeTarget,
} from './rules.ts';

export type SchemeRow = Selectable<SchemesTable>;

/**
 * Columns become the rules' field names, both times pass through `iso`, and `active` turns from a
 * number into a boolean that is true only for 1. The casts on kind, target type and audience are
 * not checked at run time. Without `extra`, the result has no `categoryIds` or `shopIds`.
 */
export function schemeFromRow(
  row: SchemeRow,
  extra: { categoryIds?: ReadonlySet<number>; shopIds?: ReadonlySet<number> } = {},
): Scheme {
  return {
    id: row.id,
    version: row.version,
    name: row.name,
    kind: row.kind as SchemeKind,
    percent: row.percent,
    amount: row.amount,
    buy: row.buy,
    free: row.free,
    minQuantity: row.min_quantity,
    targetType: row.target_type as SchemeTarget,
    targetId: row.target_id,
    startsAt: iso(row.starts_at),
    endsAt: iso(row.ends_at),
    audience: row.audience as SchemeAudience,
    area: row.area,
    freeCap: row.free_cap,
    active: row.active === 1,
    ...extra,
  };
}

/** The rows' schemes with their categories and shop lists filled in. */
export async function completeSchemes(db: Db, rows: SchemeRow[]): Promise<Scheme[]> {
  // Shop lists are read in one query for all rows, and only when some row has the audience
  // 'shops': an empty `in ()` list is a syntax error in PostgreSQL.
  const listed = rows.filter((row) => row.audience === 'shops').map((row) => row.id);
  const members = listed.length
    ? await db
        .selectFrom('scheme_shops')
        .select(['scheme_id', 'user_id'])
        .where('scheme_id', 'in', listed)
        .execute()
    : [];
  // Schemes on the same category share one lookup and one Set, so that Set must not be changed
  // afterwards.
  const categoryCache = new Map<number, Set<number>>();
  const schemes: Scheme[] = [];
  for (const row of rows) {
    let categoryIds: Set<number> | undefined;
    if (row.target_type === 'category') {
      categoryIds = categoryCache.get(row.target_id);
      if (!categoryIds) {
        categoryIds = new Set(await categoryAndBelow(db, row.target_id));
        categoryCache.set(row.target_id, categoryIds);
      }
    }
    // A scheme for listed shops whose list is empty gets an empty set, while undefined means the
    // scheme keeps no list at all.
    const shopIds =
      row.audience === 'shops'
        ? new Set(members.filter((m) => m.scheme_id === row.id).map((m) => m.user_id))
        : undefined;
    schemes.push(schemeFromRow(row, { categoryIds, shopIds }));
  }
  return schemes;
}

/** Free units each scheme has given the shop on orders not cancelled. */
export async function freeUnitsUsed(
  db: Db,
  userId: number,
  schemeIds: number[],
): Promise<Map<number, number>> {
  if (schemeIds.length === 0) return new Map();
  // Sums the free lines per scheme: lines of 2 and 3 free units give 5, and a cancelled order's
  // lines add nothing. A scheme with no such lines has no entry in the map, rather than a zero.
  const rows = await db
    .selectFrom('order_lines as ol')
    .innerJoin('orders as o', 'o.id', 'ol.order_id')
    .select(['ol.scheme_id', (eb) => eb.fn.sum<number | string>('ol.quantity').as('used')])
    .where('o.user_id', '=', userId)
    .where('o.order_status', '!=', 'Cancelled')
    .where('ol.is_free', '=', 1)
    .where('ol.scheme_id', 'in', schemeIds)
    .groupBy('ol.scheme_id')
    .execute();
  // The `in` filter already drops null scheme ids, which is why `!` holds; `Number` is needed
  // because a driver may return a sum as a string.
  return new Map(rows.map((row) => [row.scheme_id!, Number(row.used)]));
}

/** The schemes running for one shop at one instant, and what the shop has used of their caps. */
export class ShopSchemes {
  constructor(
    readonly shop: SchemeShop,
    readonly at: string,
    readonly schemes: readonly Scheme[],
    readonly freeUsed: ReadonlyMap<number, number>,
  ) {}

  /**
   * One shared instance for every caller without schemes. Its shop and instant are placeholders,
   * not the caller's, but with an empty list `forProduct` finds nothing.
   */
  static readonly none = new ShopSchemes(
    { id: 0, area: '' },
    new Date(0).toISOString(),
    [],
    new Map(),
  );

  /** Reads them; `db` may be the transaction that places an order, so the caps hold in it. */
  static async load(db: Db, userId: number | undefined, at: string): Promise<ShopSchemes> {
    if (userId === undefined) return ShopSchemes.none;
    // The end is exclusive: a scheme that ends exactly at `at` is no longer running, while one
    // that starts then is. Ordering by id keeps the list in the same order on each load.
    const [user, rows] = await Promise.all([
      db.selectFrom('users').select(['id', 'area']).where('id', '=', userId).executeTakeFirst(),
      db
        .selectFrom('schemes')
        .selectAll()
        .where('deleted_at', 'is', null)
        .where('active', '=', 1)
        .where('starts_at', '<=', at)
        .where('ends_at', '>', at)
        .orderBy('id')
        .execute(),
    ]);
    if (!user || rows.length === 0) return ShopSchemes.none;
    const shop = { id: user.id, area: user.area };
    const schemes = await completeSchemes(db, rows);
    // Schemes that do not reach this shop are dropped before usage is counted, and usage is
    // counted only for those with a cap, so `freeUsed` has no entry for an uncapped scheme.
    const reaching = schemes.filter((s) => schemeReaches(s, shop));
    const used = await freeUnitsUsed(
      db,
      userId,
      reaching.filter((s) => s.freeCap !== null).map((s) => s.id),
    );
    return new ShopSchemes(shop, at, reaching, used);
  }

  /**
   * `load` narrows by shop and time only; the product is matched here, at the instant of loading
   * rather than the current time.
   */
  forProduct(product: SchemeProduct): Scheme[] {
    return this.schemes.filter((s) => schemeApplies(s, this.shop, product, this.at));
  }

  best(product: SchemeProduct, line: SchemeLine): Benefit | undefined {
    return bestBenefit(this.forProduct(product), line, this.freeUsed);
  }

  nudge(product: SchemeProduct, line: SchemeLine): Nudge | undefined {
    return nudgeFor(this.forProduct(product), line, this.freeUsed);
  }

  /**
   * Needs no cart line: the choice rests on the product and its price, and `freeUsed` is not
   * consulted.
   */
  badge(product: SchemeProduct & { price: number }): Scheme | undefined {
    return badgeScheme(this.forProduct(product), product.price);
  }
}

/** A scheme as products, cart lines and order lines show it to the shop. */
export function schemeJson(
  scheme: Pick<Scheme, 'kind' | 'percent' | 'amount' | 'buy' | 'free' | 'minQuantity' | 'endsAt'>,
) {
  // Percent is held in hundredths, so 750 goes out as 7.5. Null stays null, which keeps "no
  // percentage" apart from 0.
  return {
    kind: scheme.kind,
    text: schemeText(scheme),
    buy: scheme.buy,
    free: scheme.free,
    percent: scheme.percent === null ? null : scheme.percent / 100,
    amount: scheme.amount === null ? null : taka(scheme.amount),
    minQuantity: scheme.minQuantity,
    endsAt: scheme.endsAt,
  };
}

export function nudgeJson(nudge: Nudge) {
  return {
    add: nudge.add,
    kind: nudge.kind,
    freeQuantity: nudge.freeQuantity,
    percent: nudge.percent === null ? null : nudge.percent / 100,
    amount: nudge.amount === null ? null : taka(nudge.amount),
    text: nudgeText(nudge),
  };
}

/** What an order line keeps of the scheme it was placed with. */
export interface SchemeSnapshot {
  id: number;
  version: number;
  name: string;
  kind: SchemeKind;
  percent: number | null;
  /**
   * Like `percent`, kept in the scheme's own stored unit; `schemeJson` converts both on the way
   * out.
   */
  amount: number | null;
  buy: number | null;
  free: number | null;
  minQuantity: number;
  endsAt: string;
  freeQuantity: number;
  unitSaving: number;
  saving: number;
}

/**
 * Copies the terms by value, so a later edit of the scheme leaves the snapshot as it was.
 */
export function snapshotOf(benefit: Benefit): SchemeSnapshot {
  const s = benefit.scheme;
  return {
    id: s.id,
    version: s.version,
    name: s.name,
    kind: s.kind,
    percent: s.percent,
    amount: s.amount,
    buy: s.buy,
    free: s.free,
    minQuantity: s.minQuantity,
    endsAt: s.endsAt,
    freeQuantity: benefit.freeQuantity,
    unitSaving: benefit.unitSaving,
    saving: benefit.saving,
  };
}

/**
 * Null and empty text both mean no scheme; malformed JSON throws. The cast checks nothing, so a
 * change to `SchemeSnapshot` must still suit snapshots already stored.
 */
export function readSnapshot(text: string | null): SchemeSnapshot | undefined {
  return text ? (JSON.parse(text) as SchemeSnapshot) : undefined;
}

/** An order line's scheme as the shop reads it. */
export function snapshotJson(snapshot: SchemeSnapshot) {
  // `free` is the scheme's term, `freeQuantity` what this line received. The snapshot's id,
  // version, name and `unitSaving` are not passed on.
  return {
    ...schemeJson(snapshot),
    freeQuantity: snapshot.freeQuantity,
    saving: taka(snapshot.saving),
  };
}
