// What a trade scheme gives a cart line: the one rule the cart, the order, the console's preview
// and the short-supply change all apply. Amounts are poisha.

import type { SchemeAudience, SchemeKind, SchemeTarget } from '@velmora/shared';

export type { SchemeAudience, SchemeKind, SchemeTarget };

/** The nudge is shown when at most this many more boxes reach the next step. */
export const nudgeWithin = 5;

export interface Scheme {
  id: number;
  version: number;
  name: string;
  kind: SchemeKind;
  /** Hundredths of a percent (1000 = 10 %). */
  percent: number | null;
  /** Poisha off each box. */
  amount: number | null;
  buy: number | null;
  free: number | null;
  minQuantity: number;
  targetType: SchemeTarget;
  targetId: number;
  /** For a category target: it and every category below it. */
  categoryIds?: ReadonlySet<number>;
  /** ISO instants; the end is exclusive. */
  startsAt: string;
  endsAt: string;
  audience: SchemeAudience;
  area: string | null;
  shopIds?: ReadonlySet<number>;
  freeCap: number | null;
  active: boolean;
}

export interface SchemeShop {
  id: number;
  area: string;
}

export interface SchemeProduct {
  id: number;
  manufacturer_id: number | null;
  category_id: number | null;
}

export interface SchemeLine {
  quantity: number;
  /** The box price as charged without a scheme. */
  price: number;
  /** Boxes in stock: free units come out of what the paid ones leave. */
  stock: number;
}

export interface Benefit {
  scheme: Scheme;
  freeQuantity: number;
  /** Poisha off each paid box (percent and flat). */
  unitSaving: number;
  /** What the shop saves on the line: the money off, or the worth of the free units. */
  saving: number;
}

const sameArea = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Whether the scheme's audience takes in the shop. */
export function schemeReaches(scheme: Scheme, shop: SchemeShop): boolean {
  if (scheme.audience === 'area') return !!scheme.area && sameArea(scheme.area, shop.area);
  if (scheme.audience === 'shops') return scheme.shopIds?.has(shop.id) ?? false;
  return true;
}

/** Whether a scheme is on for this shop and product at an instant. */
export function schemeApplies(
  scheme: Scheme,
  shop: SchemeShop,
  product: SchemeProduct,
  at: string,
): boolean {
  if (!scheme.active || !schemeReaches(scheme, shop)) return false;
  const t = Date.parse(at);
  if (t < Date.parse(scheme.startsAt) || t >= Date.parse(scheme.endsAt)) return false;
  if (scheme.targetType === 'product') return product.id === scheme.targetId;
  if (scheme.targetType === 'manufacturer') return product.manufacturer_id === scheme.targetId;
  return product.category_id !== null && (scheme.categoryIds?.has(product.category_id) ?? false);
}

/**
 * What one scheme gives a line, or undefined when it gives nothing. `freeUsed` is the free units
 * the shop already had from the scheme, counted against its cap.
 */
export function benefitOf(scheme: Scheme, line: SchemeLine, freeUsed = 0): Benefit | undefined {
  if (line.quantity < Math.max(1, scheme.minQuantity)) return undefined;
  let unitSaving = 0;
  let freeQuantity = 0;
  if (scheme.kind === 'percent') {
    unitSaving = Math.round((line.price * (scheme.percent ?? 0)) / 10_000);
  } else if (scheme.kind === 'flat') {
    unitSaving = Math.min(scheme.amount ?? 0, line.price);
  } else if (scheme.buy && scheme.free) {
    freeQuantity = Math.floor(line.quantity / scheme.buy) * scheme.free;
    if (scheme.freeCap !== null) freeQuantity = Math.min(freeQuantity, scheme.freeCap - freeUsed);
    freeQuantity = Math.max(0, Math.min(freeQuantity, line.stock - line.quantity));
  }
  const saving = unitSaving * line.quantity + freeQuantity * line.price;
  if (saving <= 0) return undefined;
  return { scheme, freeQuantity, unitSaving, saving };
}

/** The scheme that gives the line most; never two at once. A tie goes to the older scheme. */
export function bestBenefit(
  schemes: readonly Scheme[],
  line: SchemeLine,
  freeUsed: ReadonlyMap<number, number> = new Map(),
): Benefit | undefined {
  let best: Benefit | undefined;
  for (const scheme of schemes) {
    const benefit = benefitOf(scheme, line, freeUsed.get(scheme.id) ?? 0);
    if (!benefit) continue;
    if (
      !best ||
      benefit.saving > best.saving ||
      (benefit.saving === best.saving && scheme.id < best.scheme.id)
    ) {
      best = benefit;
    }
  }
  return best;
}

export interface Nudge {
  /** More boxes to add. */
  add: number;
  kind: SchemeKind;
  /** More free units those boxes bring (bonus). */
  freeQuantity: number;
  /** Hundredths of a percent, or poisha off each box, the line would then get. */
  percent: number | null;
  amount: number | null;
}

/**
 * When a few more boxes would reach a scheme's next free unit or its minimum: the fewest boxes
 * to add and what they bring.
 */
export function nudgeFor(
  schemes: readonly Scheme[],
  line: SchemeLine,
  freeUsed: ReadonlyMap<number, number> = new Map(),
): Nudge | undefined {
  const now = bestBenefit(schemes, line, freeUsed);
  let nudge: Nudge | undefined;
  for (const scheme of schemes) {
    const target =
      scheme.kind === 'bonus' && scheme.buy
        ? Math.max(scheme.minQuantity, (Math.floor(line.quantity / scheme.buy) + 1) * scheme.buy)
        : scheme.minQuantity;
    const add = target - line.quantity;
    if (add <= 0 || add > nudgeWithin || (nudge && nudge.add <= add)) continue;
    const next = bestBenefit(schemes, { ...line, quantity: target }, freeUsed);
    if (next?.scheme.id !== scheme.id) continue;
    const freeGain = next.freeQuantity - (now?.freeQuantity ?? 0);
    if (scheme.kind === 'bonus' ? freeGain <= 0 : now?.scheme.id === scheme.id) continue;
    nudge = {
      add,
      kind: scheme.kind,
      freeQuantity: Math.max(0, freeGain),
      percent: scheme.kind === 'percent' ? scheme.percent : null,
      amount: scheme.kind === 'flat' ? scheme.amount : null,
    };
  }
  return nudge;
}

/**
 * The scheme a product's badge shows: the best rate at each scheme's own smallest qualifying
 * quantity, stock aside.
 */
export function badgeScheme(schemes: readonly Scheme[], price: number): Scheme | undefined {
  let best: { scheme: Scheme; rate: number } | undefined;
  for (const scheme of schemes) {
    const quantity = Math.max(
      1,
      scheme.minQuantity,
      scheme.kind === 'bonus' ? (scheme.buy ?? 1) : 1,
    );
    const benefit = benefitOf(
      { ...scheme, freeCap: null },
      { quantity, price, stock: Number.MAX_SAFE_INTEGER },
    );
    if (!benefit) continue;
    const rate = benefit.saving / (quantity * price);
    if (!best || rate > best.rate || (rate === best.rate && scheme.id < best.scheme.id)) {
      best = { scheme, rate };
    }
  }
  return best?.scheme;
}

const takaText = (poisha: number) =>
  `৳${(poisha / 100).toLocaleString('en-IN', { minimumFractionDigits: poisha % 100 ? 2 : 0, maximumFractionDigits: 2 })}`;
const percentText = (hundredths: number) => `${hundredths / 100} %`;

/** The badge's words, e.g. "Buy 10 get 1", "10 % off 20+", "৳5 off". */
export function schemeText(
  scheme: Pick<Scheme, 'kind' | 'percent' | 'amount' | 'buy' | 'free' | 'minQuantity'>,
): string {
  if (scheme.kind === 'bonus') {
    const base = `Buy ${scheme.buy} get ${scheme.free}`;
    return scheme.minQuantity > (scheme.buy ?? 0) ? `${base}, ${scheme.minQuantity}+` : base;
  }
  const off =
    scheme.kind === 'percent'
      ? `${percentText(scheme.percent ?? 0)} off`
      : `${takaText(scheme.amount ?? 0)} off`;
  return scheme.minQuantity > 1 ? `${off} ${scheme.minQuantity}+` : off;
}

/** "Add 2 more for 1 free", "Add 3 more for 10 % off". */
export function nudgeText(nudge: Nudge): string {
  const what =
    nudge.kind === 'bonus'
      ? `${nudge.freeQuantity} free`
      : nudge.kind === 'percent'
        ? `${percentText(nudge.percent ?? 0)} off`
        : `${takaText(nudge.amount ?? 0)} off each box`;
  return `Add ${nudge.add} more for ${what}`;
}

/** Free units of a line lowered to `quantity` boxes, under what the line was placed with. */
export function lowered(
  placed: { buy: number | null; free: number | null; minQuantity: number; freeQuantity: number },
  quantity: number,
): number {
  if (!placed.buy || !placed.free || quantity < placed.minQuantity) return 0;
  return Math.min(placed.freeQuantity, Math.floor(quantity / placed.buy) * placed.free);
}
