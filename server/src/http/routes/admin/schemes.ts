/*
 * Lets the catalogue staff list, read, create, change and delete trade schemes, and try a cart
 * against the schemes of one shop. A scheme is spread over its row in `schemes` and its shops in
 * `scheme_shops`; `schemeById` brings both together as a row and a `SchemeState`, the form that is
 * merged, checked, compared and audited. Each write shares a transaction with its audit record, so
 * both land or neither does. Create and change then read the scheme again after the commit to
 * build their answer.
 */
import { schemeKinds } from '@velmora/shared';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { recordAudit } from '../../../domain/audit.ts';
import { requireStaff } from '../../../auth/staff.ts';
import { productQuery } from '../../../db/products.ts';
import type { Db } from '../../../db/schema.ts';
import { now } from '../../../db/time.ts';
import { transaction } from '../../../db/transaction.ts';
import { HttpError } from '../../errors.ts';
import { chargedPrice, taka } from '../../../domain/money.ts';
import { boxQuantity, parse, productReference, rowId } from '../../schemas.ts';
import {
  adminSchemeJson,
  mergedState,
  schemeChange,
  schemeFields,
  stateColumns,
  stateOf,
  stateProblems,
  type SchemeState,
} from '../../../domain/schemes/admin.ts';
import { lineAmount, withScheme } from '../../../domain/schemes/lines.ts';
import {
  nudgeJson,
  schemeJson,
  ShopSchemes,
  type SchemeRow,
} from '../../../domain/schemes/store.ts';
import { contains, filterText, listQuery, offsetOf, rangeStart, sortColumn } from './lists.ts';

const schemeFilters = listQuery.extend({
  kind: filterText(20).pipe(z.enum(schemeKinds).optional()),
});

/**
 * The names a request may sort by stand on the left, the columns on the right. `as const` keeps
 * the values as literal column names, which the query builder's types need.
 */
const sortable = {
  id: 'id',
  name: 'name',
  kind: 'kind',
  from: 'starts_at',
  to: 'ends_at',
  updatedAt: 'updated_at',
} as const;

/**
 * Unknown keys are refused, not dropped. The shop id may come as a number or as text and becomes
 * text, the form `rowId` is given elsewhere. The cap of 200 lines also bounds the work, since the
 * preview looks up one product per line.
 */
const previewBody = z
  .object({
    shopId: z.union([z.string(), z.number()]).transform(String),
    lines: z
      .array(z.object({ product: productReference, quantity: boxQuantity }))
      .min(1, 'lines must hold at least one product')
      .max(200),
    at: z.string().trim().optional(),
  })
  .strict();

const notFound = () => new HttpError(404, 'There is no such scheme');

/**
 * A deleted scheme counts as absent, so changing it or deleting it a second time gives a 404. The
 * routes that write pass their transaction as `db`, so that what they compare and audit is read
 * inside it.
 */
async function schemeById(db: Db, raw: string) {
  const id = rowId(raw);
  const row =
    id === undefined
      ? undefined
      : await db
          .selectFrom('schemes')
          .selectAll()
          .where('id', '=', id)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
  if (!row) throw notFound();
  // The order is fixed because the ids go into the state, and the patch route compares states as
  // JSON text, where a different order would look like a change.
  const shops = await db
    .selectFrom('scheme_shops')
    .select('user_id')
    .where('scheme_id', '=', row.id)
    .orderBy('user_id')
    .execute();
  return {
    row,
    state: stateOf(
      row,
      shops.map((s) => s.user_id),
    ),
  };
}

/**
 * The same `targetId` means a row of a different table depending on `targetType`. A target that is
 * not found gives null, so the scheme can still be shown without a name.
 */
async function targetName(db: Db, state: SchemeState): Promise<string | null> {
  const table = {
    product: 'products',
    manufacturer: 'manufacturers',
    category: 'categories',
  } as const;
  const found = await db
    .selectFrom(table[state.targetType])
    .select('name')
    .where('id', '=', state.targetId)
    .executeTakeFirst();
  return found?.name ?? null;
}

/**
 * The whole set of shops is replaced, not compared. It has to run inside the caller's transaction,
 * or a failure between the two statements would leave the scheme without its shops. An empty list
 * stops after the delete, as an insert needs at least one row.
 */
async function writeShops(trx: Db, schemeId: number, shopIds: number[]) {
  await trx.deleteFrom('scheme_shops').where('scheme_id', '=', schemeId).execute();
  if (shopIds.length) {
    await trx
      .insertInto('scheme_shops')
      .values(shopIds.map((user_id) => ({ scheme_id: schemeId, user_id })))
      .execute();
  }
}

/** Trade schemes, kept by the catalogue staff; and what a cart would get from them. */
export async function adminSchemeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const guard = { preHandler: requireStaff('catalogue') };
  const staffId = (request: FastifyRequest) => request.staff?.id ?? null;
  // The zone is looked up on each call instead of once when the routes are registered, so the
  // value in the settings at that moment is used.
  const timeZone = () => app.ctx.settings.timeZone;
  const answer = async (row: SchemeRow, state: SchemeState) =>
    adminSchemeJson(row, state, {
      targetName: await targetName(db, state),
      timeZone: timeZone(),
      at: now(),
    });
  const answerId = async (id: number) => {
    const { row, state } = await schemeById(db, String(id));
    return answer(row, state);
  };
  // All problems are reported together in one 400. The write routes call it before their first
  // write, and the throw ends the transaction.
  const checked = async (trx: Db, state: SchemeState) => {
    const problems = await stateProblems(trx, state);
    if (problems.length) throw new HttpError(400, problems.join('; '));
  };

  app.get('/schemes', guard, async (request) => {
    const query = parse(schemeFilters, request.query);
    // The page and the total both grow from this one query, so they share the same filters. Each
    // `where` returns a new query, which is why the result is assigned back.
    let list = db.selectFrom('schemes').where('deleted_at', 'is', null);
    if (query.q) list = list.where(contains('name', query.q));
    if (query.kind) list = list.where('kind', '=', query.kind);
    // Without a chosen sort the newest id comes first and `query.order` is ignored. The second
    // ordering by id settles ties, so rows do not move between pages.
    const [rows, total] = await Promise.all([
      list
        .selectAll()
        .orderBy(sortColumn(query, sortable, 'id'), query.sort ? query.order : 'desc')
        .orderBy('id', 'desc')
        .limit(query.limit)
        .offset(offsetOf(query))
        .execute(),
      list.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const items = [];
    // The page query does not carry the shops, so each scheme is read again, one after another.
    // With the target's name that makes three queries a row, or 60 for a page of 20.
    for (const row of rows) {
      const { state } = await schemeById(db, String(row.id));
      items.push(await answer(row, state));
    }
    return { payload: { items, total: Number(total.n) } };
  });

  app.get<{ Params: { id: string } }>('/schemes/:id', guard, async (request) => {
    const { row, state } = await schemeById(db, request.params.id);
    return { payload: await answer(row, state) };
  });

  app.post('/schemes', guard, async (request, reply) => {
    // There is no earlier state to merge into, hence the undefined.
    const state = mergedState(parse(schemeFields, request.body), undefined, timeZone());
    const id = await transaction(db, async (trx) => {
      await checked(trx, state);
      const at = now();
      const row = await trx
        .insertInto('schemes')
        .values({ ...stateColumns(state), version: 1, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeShops(trx, row.id, state.shopIds);
      await recordAudit(trx, {
        staffId: staffId(request),
        action: 'create',
        recordType: 'scheme',
        recordId: row.id,
        before: null,
        after: state,
      });
      return row.id;
    });
    // The answer is read through `db`, so this must wait until the transaction has committed.
    return reply.code(201).send({ payload: await answerId(id) });
  });

  app.patch<{ Params: { id: string } }>('/schemes/:id', guard, async (request) => {
    const change = parse(schemeChange, request.body);
    const id = await transaction(db, async (trx) => {
      const { row, state: before } = await schemeById(trx, request.params.id);
      const state = mergedState(change, before, timeZone());
      // A save that changes nothing stops here: no new version, no new `updated_at` and no audit
      // record. The comparison is by text, so it depends on both states having their keys in the
      // same order.
      if (JSON.stringify(state) === JSON.stringify(before)) return row.id;
      await checked(trx, state);
      // The version moves with every change, inside the change's own statement, so two staff
      // saving at once each raise it.
      await trx
        .updateTable('schemes')
        .set((eb) => ({
          ...stateColumns(state),
          version: eb('version', '+', 1),
          updated_at: now(),
        }))
        .where('id', '=', row.id)
        .execute();
      await writeShops(trx, row.id, state.shopIds);
      await recordAudit(trx, {
        staffId: staffId(request),
        action: 'update',
        recordType: 'scheme',
        recordId: row.id,
        before,
        after: state,
      });
      return row.id;
    });
    return { payload: await answerId(id) };
  });

  app.delete<{ Params: { id: string } }>('/schemes/:id', guard, async (request) => {
    // The row and state read before the update are handed out for the answer, because `schemeById`
    // no longer finds the scheme once `deleted_at` is set. The answer therefore shows the version
    // from before the delete. The rows in `scheme_shops` stay.
    const { row, state } = await transaction(db, async (trx) => {
      const { row, state } = await schemeById(trx, request.params.id);
      const at = now();
      // Kept, not removed: the orders placed with it name it.
      await trx
        .updateTable('schemes')
        .set((eb) => ({ deleted_at: at, updated_at: at, version: eb('version', '+', 1) }))
        .where('id', '=', row.id)
        .execute();
      await recordAudit(trx, {
        staffId: staffId(request),
        action: 'delete',
        recordType: 'scheme',
        recordId: row.id,
        before: state,
        after: null,
      });
      return { row, state };
    });
    return { payload: await answer(row, state) };
  });

  app.post('/schemes/preview', guard, async (request) => {
    const body = parse(previewBody, request.body);
    const shopId = rowId(body.shopId);
    const shop =
      shopId === undefined
        ? undefined
        : await db
            .selectFrom('users')
            .select(['id', 'shop_name'])
            .where('id', '=', shopId)
            .where('deleted_at', 'is', null)
            .executeTakeFirst();
    if (!shop) throw new HttpError(404, 'There is no such shop');
    // Without a date the cart is tried as of now. With one, such as 2027-01-31, it is tried as of
    // the start of that day in the distributor's zone, which lets staff look at a scheme before it
    // begins.
    let at = now();
    if (body.at) {
      if (Number.isNaN(Date.parse(body.at)))
        throw new HttpError(400, 'at must be a date such as 2027-01-31');
      at = rangeStart(body.at, timeZone());
    }
    // The shop's schemes are loaded once for the chosen moment, and every line is then weighed
    // against that same set.
    const schemes = await ShopSchemes.load(db, shop.id, at);
    const lines = [];
    let subTotal = 0;
    let schemeSaving = 0;
    for (const wanted of body.lines) {
      const id = rowId(wanted.product);
      const product =
        id === undefined
          ? undefined
          : await productQuery(db).where('p.id', '=', id).executeTakeFirst();
      // One unknown product ends the whole preview; no partial cart is answered.
      if (!product) throw new HttpError(404, `There is no product ${wanted.product}`);
      const line = withScheme(schemes, { quantity: wanted.quantity, product, addedPrice: null });
      // The totals add the unconverted amounts, and a line without a benefit adds nothing to the
      // saving.
      subTotal += lineAmount(line);
      schemeSaving += line.benefit?.saving ?? 0;
      lines.push({
        product: { _id: String(product.id), name: product.name, strength: product.strength },
        quantity: line.quantity,
        price: taka(chargedPrice(product)),
        freeQuantity: line.benefit?.freeQuantity ?? 0,
        schemeSaving: taka(line.benefit?.saving ?? 0),
        lineTotal: taka(lineAmount(line)),
        scheme: line.benefit
          ? {
              _id: String(line.benefit.scheme.id),
              name: line.benefit.scheme.name,
              ...schemeJson(line.benefit.scheme),
            }
          : null,
        nudge: line.nudge ? nudgeJson(line.nudge) : null,
      });
    }
    return {
      payload: {
        shop: { _id: String(shop.id), shopName: shop.shop_name },
        at,
        lines,
        subTotal: taka(subTotal),
        schemeSaving: taka(schemeSaving),
      },
    };
  });
}
