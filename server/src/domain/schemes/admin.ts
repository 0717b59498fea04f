// Schemes as staff write them: the fields, their checks, and the answer the console reads.
import { z } from 'zod';
import type { Db } from '../../db/schema.ts';
import { iso } from '../../db/time.ts';
import { poisha, taka } from '../money.ts';
import { rangeEnd, rangeStart, today } from '../../http/routes/admin/lists.ts';
import { requiredText, rowId } from '../../http/schemas.ts';
import { maxBoxesPerLine, schemeAudiences, schemeKinds, schemeTargets } from '@velmora/shared';
import { schemeText, type SchemeAudience, type SchemeKind, type SchemeTarget } from './rules.ts';
import type { SchemeRow } from './store.ts';

/**
 * Zero is refused here, so an optional figure that is not wanted is sent as null. The same limit
 * holds for `buy`, `free`, `minQuantity` and `freeCap`.
 */
const boxes = z.number().int().min(1).max(maxBoxesPerLine);
const idText = z.union([z.string(), z.number()]).transform((value, ctx) => {
  // Text and numbers both go through `rowId` as text, so `7` and `"7"` are held to the same check.
  const id = rowId(String(value));
  if (id === undefined) ctx.addIssue({ code: 'custom', message: 'must be the id of a record' });
  // The issue added above already fails the parse, so this 0 is not handed on as an id; it only
  // keeps the result type a plain number.
  return id ?? 0;
});
/**
 * The pattern is tied to the start of the text only, so a full instant that begins with a day
 * passes too, as long as `Date.parse` can read it.
 */
const when = z
  .string()
  .trim()
  .refine((text) => /^\d{4}-\d{2}-\d{2}/.test(text) && !Number.isNaN(Date.parse(text)), {
    error: (issue) => `${String(issue.path?.[0] ?? 'date')} must be a date such as 2027-01-31`,
  });

/**
 * Only checks that need one field alone belong here. Rules across fields wait for `stateProblems`,
 * since a change may carry half of a pair while the stored scheme holds the rest. Percent and
 * amount arrive in percent and taka; `mergedState` converts them.
 */
export const schemeFields = z
  .object({
    name: requiredText('Name is required', 120),
    kind: z.enum(schemeKinds, { error: `kind must be one of: ${schemeKinds.join(', ')}` }),
    percent: z.number().gt(0).max(100).nullish(),
    amount: z.number().gt(0).max(10_000_000).nullish(),
    buy: boxes.nullish(),
    free: boxes.nullish(),
    targetType: z.enum(schemeTargets, {
      error: `targetType must be one of: ${schemeTargets.join(', ')}`,
    }),
    targetId: idText,
    minQuantity: boxes.default(1),
    from: when,
    to: when,
    audience: z
      .enum(schemeAudiences, { error: `audience must be one of: ${schemeAudiences.join(', ')}` })
      .default('all'),
    area: z.string().trim().max(100).nullish(),
    shopIds: z.array(idText).max(5000).default([]),
    freeCap: boxes.nullish(),
    active: z.boolean().default(true),
  })
  .strict();

export const schemeChange = schemeFields.partial().strict();

/** A scheme's writable state, in stored units. */
export interface SchemeState {
  name: string;
  kind: SchemeKind;
  /**
   * Hundredths of a percent: 12.5 % is held as 1250.
   */
  percent: number | null;
  /**
   * Poisha off each box; `benefitOf` limits it to the box price, so a line cannot go below zero.
   */
  amount: number | null;
  /**
   * Free units come per full group of `buy` paid boxes: with buy 10 and free 1, a line of 25 boxes
   * earns 2.
   */
  buy: number | null;
  free: number | null;
  targetType: SchemeTarget;
  targetId: number;
  minQuantity: number;
  /**
   * The window includes `startsAt` and excludes `endsAt`.
   */
  startsAt: string;
  endsAt: string;
  audience: SchemeAudience;
  area: string | null;
  shopIds: number[];
  /**
   * The most free units a shop may have from the scheme, those it already had included; null means
   * no cap. With a cap of 6 and 4 used, a line that earns 5 gets 2.
   */
  freeCap: number | null;
  active: boolean;
}

type Fields = z.output<typeof schemeChange>;

/**
 * The start of a new scheme, without the required fields. Spreading it copies the object but not
 * the `shopIds` array, which a state may then share: replace that array, never push to it.
 */
const unset: Partial<SchemeState> = {
  percent: null,
  amount: null,
  buy: null,
  free: null,
  minQuantity: 1,
  audience: 'all',
  area: null,
  shopIds: [],
  freeCap: null,
  active: true,
};

/** The state after `change`, over `before` when the scheme exists. */
export function mergedState(
  change: Fields,
  before: SchemeState | undefined,
  timeZone: string,
): SchemeState {
  // A new scheme's required fields are all in `change` (see `schemeFields`).
  const base = before ?? ({ ...unset } as SchemeState);
  // Only undefined falls back to the base. Null counts as a value, which is how a change clears a
  // field.
  const pick = <K extends keyof SchemeState>(key: K, value: SchemeState[K] | undefined) =>
    value !== undefined ? value : base[key];
  // Settled first because the clean-up below depends on the final kind, which may come from the
  // stored scheme.
  const kind = pick('kind', change.kind);
  // Undefined and null are kept apart before converting, so that neither reaches the arithmetic.
  // Rounding drops float noise: 0.07 * 100 is slightly over 7 and is stored as 7. An empty area
  // becomes null, and repeated shop ids are dropped because `scheme_shops` takes each pair once.
  const state: SchemeState = {
    name: pick('name', change.name),
    kind,
    percent: pick(
      'percent',
      change.percent === undefined
        ? undefined
        : change.percent === null
          ? null
          : Math.round(change.percent * 100),
    ),
    amount: pick(
      'amount',
      change.amount === undefined
        ? undefined
        : change.amount === null
          ? null
          : poisha(change.amount),
    ),
    buy: pick('buy', change.buy),
    free: pick('free', change.free),
    targetType: pick('targetType', change.targetType),
    targetId: pick('targetId', change.targetId),
    minQuantity: pick('minQuantity', change.minQuantity),
    startsAt: pick('startsAt', change.from && rangeStart(change.from, timeZone)),
    endsAt: pick('endsAt', change.to && rangeEnd(change.to, timeZone)),
    audience: pick('audience', change.audience),
    area: pick('area', change.area === undefined ? undefined : change.area || null),
    shopIds: pick('shopIds', change.shopIds && [...new Set(change.shopIds)]),
    freeCap: pick('freeCap', change.freeCap),
    active: pick('active', change.active),
  };
  // Only the values of the scheme's own kind are kept.
  if (kind !== 'percent') state.percent = null;
  if (kind !== 'flat') state.amount = null;
  // Turning a bonus scheme into a flat one therefore loses its cap as well; turning it back needs
  // `buy` and `free` sent again.
  if (kind !== 'bonus') {
    state.buy = null;
    state.free = null;
    state.freeCap = null;
  }
  if (state.audience !== 'area') state.area = null;
  if (state.audience !== 'shops') state.shopIds = [];
  return state;
}

/** What is wrong with a scheme's state, in words, or an empty list. */
export async function stateProblems(db: Db, state: SchemeState): Promise<string[]> {
  // Problems are gathered rather than thrown one at a time, so the answer can name them all
  // together.
  const problems: string[] = [];
  if (state.kind === 'percent' && state.percent === null)
    problems.push('percent is required for a percent scheme');
  if (state.kind === 'flat' && state.amount === null)
    problems.push('amount is required for a flat scheme');
  if (state.kind === 'bonus' && (state.buy === null || state.free === null)) {
    problems.push('buy and free are required for a bonus scheme');
  }
  // Compared as instants, since ISO texts with different offsets do not sort by time. Equal ends
  // are refused too: the end is exclusive, so such a window would hold no moment.
  if (Date.parse(state.endsAt) <= Date.parse(state.startsAt))
    problems.push('to must not be before from');
  if (state.audience === 'area' && !state.area)
    problems.push('area is required for an area scheme');
  // `schemeReaches` would match nobody with an empty list, so the scheme would never apply.
  if (state.audience === 'shops' && state.shopIds.length === 0) {
    problems.push('shopIds must name at least one shop');
  }
  const table = {
    product: 'products',
    manufacturer: 'manufacturers',
    category: 'categories',
  } as const;
  const target = await db
    .selectFrom(table[state.targetType])
    .select('id')
    .where('id', '=', state.targetId)
    .executeTakeFirst();
  if (!target) problems.push(`There is no ${state.targetType} ${state.targetId}`);
  // Skipped for an empty list, because `in ()` is a syntax error in databases such as PostgreSQL.
  if (state.shopIds.length) {
    const found = await db
      .selectFrom('users')
      .select('id')
      .where('id', 'in', state.shopIds)
      .where('deleted_at', 'is', null)
      .execute();
    // Deleted users are not among the rows found, so they are reported like unknown ids: with
    // shops 4, 7 and 9 where 7 is deleted, the problem names 7.
    const known = new Set(found.map((row) => row.id));
    const missing = state.shopIds.filter((id) => !known.has(id));
    if (missing.length) problems.push(`There is no shop ${missing.join(', ')}`);
  }
  return problems;
}

/**
 * The shop ids are passed in because they live in `scheme_shops`, not on the row. The casts check
 * nothing at run time; they rely on the columns holding known kinds, targets and audiences.
 */
export function stateOf(row: SchemeRow, shopIds: number[]): SchemeState {
  return {
    name: row.name,
    kind: row.kind as SchemeKind,
    percent: row.percent,
    amount: row.amount,
    buy: row.buy,
    free: row.free,
    targetType: row.target_type as SchemeTarget,
    targetId: row.target_id,
    minQuantity: row.min_quantity,
    startsAt: iso(row.starts_at),
    endsAt: iso(row.ends_at),
    audience: row.audience as SchemeAudience,
    area: row.area,
    shopIds,
    freeCap: row.free_cap,
    active: row.active === 1,
  };
}

/**
 * The reverse of `stateOf`, except that `shopIds` has no column here and must be written to
 * `scheme_shops` separately. The version and the row's timestamps are also left to the caller.
 */
export function stateColumns(state: SchemeState) {
  return {
    name: state.name,
    kind: state.kind,
    percent: state.percent,
    amount: state.amount,
    buy: state.buy,
    free: state.free,
    target_type: state.targetType,
    target_id: state.targetId,
    min_quantity: state.minQuantity,
    starts_at: state.startsAt,
    ends_at: state.endsAt,
    audience: state.audience,
    area: state.area,
    free_cap: state.freeCap,
    active: state.active ? 1 : 0,
  };
}

/** Where the scheme stands at an instant. */
export function schemeStatus(
  state: SchemeState,
  at: string,
): 'off' | 'scheduled' | 'running' | 'ended' {
  // Being switched off outranks the dates, so an inactive scheme reads as off even after its end.
  if (!state.active) return 'off';
  const t = Date.parse(at);
  // The same bounds as `schemeApplies`: at exactly `endsAt` the scheme has ended.
  if (t < Date.parse(state.startsAt)) return 'scheduled';
  return t < Date.parse(state.endsAt) ? 'running' : 'ended';
}

/** A scheme as the console reads it; `from` and `to` are days in the distributor's time zone. */
export function adminSchemeJson(
  row: SchemeRow,
  state: SchemeState,
  extra: { targetName: string | null; timeZone: string; at: string },
) {
  // The end is exclusive, so the last day is taken one millisecond earlier. An end at local
  // midnight starting 1 February is shown as 31 January; without the step it would read a day
  // late.
  const lastMoment = new Date(Date.parse(state.endsAt) - 1);
  const from = today(extra.timeZone, new Date(state.startsAt));
  // `schemeText` gets the state in stored units, while the fields beside it are converted: 1250
  // goes out as 12.5. Ids go out as text, which `idText` accepts when they are sent back.
  return {
    _id: String(row.id),
    name: state.name,
    kind: state.kind,
    text: schemeText(state),
    percent: state.percent === null ? null : state.percent / 100,
    amount: state.amount === null ? null : taka(state.amount),
    buy: state.buy,
    free: state.free,
    targetType: state.targetType,
    targetId: String(state.targetId),
    targetName: extra.targetName,
    minQuantity: state.minQuantity,
    from,
    to: today(extra.timeZone, lastMoment),
    startsAt: state.startsAt,
    endsAt: state.endsAt,
    audience: state.audience,
    area: state.area,
    shopIds: state.shopIds.map(String),
    freeCap: state.freeCap,
    active: state.active,
    status: schemeStatus(state, extra.at),
    version: row.version,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}
