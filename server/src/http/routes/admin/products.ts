import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import { z } from 'zod';
import { recordAudit } from '../../../domain/audit.ts';
import { requireStaff } from '../../../auth/staff.ts';
import {
  maxStock,
  adminProductJson,
  adminProductQuery,
  createMissingNames,
  identity,
  loadLookups,
  newProductRow,
  productChange,
  productColumns,
  productFields,
  productState,
  reconcileOffer,
  stateChanges,
  stateProblems,
  pictureProblem,
  uniqueSlug,
  type AdminProductRow,
  type ProductState,
} from '../../../domain/catalogue/products.ts';
import type { AppContext } from '../../../context.ts';
import { categoryAndBelow, listedCondition, unlistedCondition } from '../../../db/products.ts';
import type { Db } from '../../../db/schema.ts';
import { readDistributorSetting } from '../../../domain/distributor-settings.ts';
import { adjustStock, stockFromForm } from '../../../domain/batches/product-stock.ts';
import { pushNotices, recordPriceEdit } from '../../../domain/prices/changes.ts';
import { transaction } from '../../../db/transaction.ts';
import { HttpError } from '../../errors.ts';
import { parse, rowId } from '../../schemas.ts';
import { matchesAll, searchTerms } from '../../../domain/catalogue/search.ts';
import { listQuery, sortColumn } from './lists.ts';

const blank = (value: unknown) => (value === '' ? undefined : value);

const sortColumns = {
  id: 'p.id',
  name: 'p.name',
  salePrice: 'p.sale_price',
  offerPrice: 'p.offer_price',
  stockQuantity: 'p.stock_quantity',
  createdAt: 'p.created_at',
} as const;

export const productFilters = z.object({
  q: z.preprocess(blank, z.string().max(200).optional()),
  categoryId: z.preprocess(blank, z.string().max(20).optional()),
  manufacturerId: z.preprocess(blank, z.string().max(20).optional()),
  listed: z.preprocess(
    blank,
    z.enum(['true', 'false'], { error: 'listed must be true or false' }).optional(),
  ),
  stock: z.preprocess(
    blank,
    z.enum(['out', 'low'], { error: 'stock must be out or low' }).optional(),
  ),
  showcase: z.preprocess(
    blank,
    z
      .enum(['featured', 'bestSelling', 'newArrival'], {
        error: 'showcase must be featured, bestSelling or newArrival',
      })
      .optional(),
  ),
});
export type ProductFilters = z.output<typeof productFilters>;

const productListQuery = listQuery.extend(productFilters.shape);

/** The product list the console's filters describe; shared by the list page and the export. */
export async function filteredProducts(ctx: AppContext, filters: ProductFilters) {
  const { db, dialect } = ctx;
  const threshold = await readDistributorSetting(db, 'lowStockThreshold');
  // Conditions on the products' own columns, so that the count and a page's ids are read from
  // the products alone, without the names the list shows joined in.
  const conditions: RawBuilder<boolean>[] = [];
  const terms = searchTerms(filters.q ?? '');
  if (filters.q?.trim() && terms.length === 0) conditions.push(sql<boolean>`1 = 0`);
  if (terms.length) conditions.push(matchesAll(dialect, terms));
  if (filters.categoryId !== undefined) {
    const id = rowId(filters.categoryId);
    const ids = id ? await categoryAndBelow(db, id) : [0];
    conditions.push(sql<boolean>`p.category_id in (${sql.join(ids)})`);
  }
  if (filters.manufacturerId !== undefined) {
    conditions.push(sql<boolean>`p.manufacturer_id = ${rowId(filters.manufacturerId) ?? 0}`);
  }
  if (filters.listed === 'true') conditions.push(listedCondition);
  else if (filters.listed === 'false') conditions.push(unlistedCondition);
  if (filters.stock === 'out') conditions.push(sql<boolean>`p.stock_quantity = 0`);
  if (filters.stock === 'low') conditions.push(sql<boolean>`p.stock_quantity <= ${threshold}`);
  const flag = {
    featured: 'is_featured',
    bestSelling: 'is_best_seller',
    newArrival: 'is_new_arrival',
  };
  if (filters.showcase)
    conditions.push(sql<boolean>`${sql.ref(`p.${flag[filters.showcase]}`)} = 1`);
  let list = adminProductQuery(db);
  let bare = db.selectFrom('products as p');
  for (const condition of conditions) {
    list = list.where(condition);
    bare = bare.where(condition);
  }
  return { list, bare, threshold };
}

async function findProduct(db: Db, rawId: string): Promise<AdminProductRow> {
  const id = rowId(rawId);
  const row = id && (await adminProductQuery(db).where('p.id', '=', id).executeTakeFirst());
  if (!row) throw new HttpError(404, 'Product not found');
  return row;
}

async function problemsOf(
  ctx: AppContext,
  trx: Db,
  state: ProductState,
  before: ProductState | undefined,
  offerProblem: string | undefined,
  ownId?: number,
) {
  const lookups = await loadLookups(trx);
  const problems = stateProblems(state, lookups);
  if (offerProblem) problems.push(offerProblem);
  if (state.image !== null && state.image !== before?.image) {
    const problem = await pictureProblem(ctx.pictures, state.image);
    if (problem) problems.push(problem);
  }
  if (!before || identity(before) !== identity(state)) {
    const sameName = await adminProductQuery(trx)
      .where(sql`lower(p.name)`, '=', state.name.toLowerCase())
      .execute();
    const twin = sameName.find(
      (row) => row.id !== ownId && identity(productState(row)) === identity(state),
    );
    if (twin) {
      problems.push(
        `A product named ${state.name} with this strength and dosage form exists already (id ${twin.id})`,
      );
    }
  }
  if (problems.length) throw new HttpError(400, problems.join('; '));
  return lookups;
}

const auditState = (state: ProductState) => ({ ...state });

export async function adminProductRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  const guard = { preHandler: requireStaff('catalogue') };
  const staffId = (request: FastifyRequest) => request.staff?.id ?? null;
  const answer = async (id: number) => {
    const threshold = await readDistributorSetting(db, 'lowStockThreshold');
    const row = await adminProductQuery(db).where('p.id', '=', id).executeTakeFirstOrThrow();
    return adminProductJson(row, threshold);
  };

  app.get('/products', guard, async (request) => {
    const query = parse(productListQuery, request.query);
    const { page, limit } = query;
    const { bare, threshold } = await filteredProducts(ctx, query);
    // The page's ids first, from an index of the products alone; then those products whole.
    const [ids, total] = await Promise.all([
      bare
        .select('p.id')
        .orderBy(sortColumn(query, sortColumns, 'p.name'), query.order)
        .orderBy('p.id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute(),
      bare.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const order = new Map(ids.map((row, i) => [row.id, i]));
    const rows =
      ids.length === 0
        ? []
        : await adminProductQuery(db)
            .where('p.id', 'in', [...order.keys()])
            .execute();
    rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
    return {
      payload: {
        items: rows.map((row) => adminProductJson(row, threshold)),
        total: Number(total.n),
      },
    };
  });

  app.get<{ Params: { id: string } }>('/products/:id', guard, async (request) => {
    const row = await findProduct(db, request.params.id);
    return {
      payload: adminProductJson(row, await readDistributorSetting(db, 'lowStockThreshold')),
    };
  });

  app.post('/products', guard, async (request, reply) => {
    const body = parse(productFields, request.body);
    const offer = reconcileOffer(body, undefined);
    const state: ProductState = {
      ...body,
      offerPrice: offer.offerPrice,
      discount: offer.discount,
    };
    const id = await transaction(db, async (trx) => {
      const lookups = await problemsOf(ctx, trx, state, undefined, offer.problem);
      await createMissingNames(trx, [state], lookups);
      const slugs = await trx
        .selectFrom('products')
        .select('slug')
        .where('name', '=', state.name)
        .execute();
      const taken = new Set(slugs.map((s) => s.slug));
      let slug = uniqueSlug(state, taken);
      while (
        await trx.selectFrom('products').select('id').where('slug', '=', slug).executeTakeFirst()
      ) {
        slug = uniqueSlug(state, taken);
      }
      const row = await trx
        .insertInto('products')
        .values(newProductRow(state, lookups, slug))
        .returning('id')
        .executeTakeFirstOrThrow();
      await stockFromForm(trx, ctx, row.id, state.stockQuantity);
      await recordAudit(trx, {
        staffId: staffId(request),
        action: 'create',
        recordType: 'product',
        recordId: String(row.id),
        before: null,
        after: auditState(state),
      });
      return row.id;
    });
    return reply.code(201).send({ payload: await answer(id) });
  });

  const update = async (request: FastifyRequest, rawId: string, change: Partial<ProductState>) => {
    let priceNotices: number | undefined;
    const id = await transaction(db, async (trx) => {
      priceNotices = undefined;
      const row = await findProduct(trx, rawId);
      const before = productState(row);
      const merged = { ...before, ...change };
      const offer = reconcileOffer(
        { salePrice: merged.salePrice, offerPrice: change.offerPrice, discount: change.discount },
        before,
      );
      const state: ProductState = {
        ...merged,
        offerPrice: offer.offerPrice,
        discount: offer.discount,
      };
      const changes = stateChanges(before, state);
      if (Object.keys(changes).length === 0) return row.id;
      const lookups = await problemsOf(ctx, trx, state, before, offer.problem, row.id);
      await createMissingNames(trx, [state], lookups);
      const columns = productColumns(state, lookups);
      // Stock is moved by its own route or set here; either way relative to what is stored now,
      // so an order placed meanwhile is not undone.
      delete columns.stock_quantity;
      if (changes.stockQuantity) await stockFromForm(trx, ctx, row.id, state.stockQuantity);
      await trx
        .updateTable('products')
        .set({
          ...columns,
          ...(changes.stockQuantity ? { stock_quantity: state.stockQuantity } : {}),
        })
        .where('id', '=', row.id)
        .execute();
      priceNotices = await recordPriceEdit(
        trx,
        row,
        row,
        {
          sale_price: columns.sale_price!,
          offer_price: columns.offer_price!,
          discount: columns.discount!,
        },
        staffId(request),
        ctx.settings.timeZone,
      );
      await recordAudit(trx, {
        staffId: staffId(request),
        action: changes.listed && !state.listed ? 'unlist' : 'update',
        recordType: 'product',
        recordId: String(row.id),
        before: Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, v.before])),
        after: Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, v.after])),
      });
      return row.id;
    });
    if (priceNotices) await pushNotices(db, ctx.push, priceNotices);
    return { payload: await answer(id) };
  };

  app.patch<{ Params: { id: string } }>('/products/:id', guard, async (request) => {
    const change = parse(productChange, request.body);
    return update(request, request.params.id, change);
  });

  app.delete<{ Params: { id: string } }>('/products/:id', guard, async (request) =>
    update(request, request.params.id, { listed: false }),
  );

  const stockBody = z
    .object({
      mode: z.enum(['set', 'adjust'], { error: 'mode must be set or adjust' }),
      quantity: z
        .number({ error: 'quantity must be a whole number' })
        .int('quantity must be a whole number')
        .min(-maxStock)
        .max(maxStock),
      reason: z.enum(['received', 'damaged', 'expired', 'count'], {
        error: 'reason must be one of: received, damaged, expired, count',
      }),
      note: z.string().trim().max(500).optional(),
      /** The batch the boxes are counted in, found damaged in or expired from. */
      batchId: z.union([z.string(), z.number()]).optional(),
    })
    .strict();

  app.post<{ Params: { id: string } }>('/products/:id/stock', guard, async (request) => {
    const body = parse(stockBody, request.body);
    if (body.mode === 'set' && body.quantity < 0) {
      throw new HttpError(400, 'quantity must not be negative when setting the stock');
    }
    if (body.mode === 'adjust' && body.quantity === 0) {
      throw new HttpError(400, 'quantity must not be 0 when adjusting the stock');
    }
    const direction = { received: 1, damaged: -1, expired: -1, count: 0 }[body.reason];
    if (body.mode === 'adjust' && direction !== 0 && Math.sign(body.quantity) !== direction) {
      throw new HttpError(
        400,
        `Stock ${body.reason} ${direction > 0 ? 'adds to' : 'takes from'} the stock: give a ${direction > 0 ? 'positive' : 'negative'} quantity`,
      );
    }
    const id = await transaction(db, async (trx) => {
      const row = await findProduct(trx, request.params.id);
      const moved = await adjustStock(trx, ctx, row, body);
      await recordAudit(trx, {
        staffId: staffId(request),
        action: `stock.${body.mode}`,
        recordType: 'product',
        recordId: String(row.id),
        before: { stockQuantity: row.stock_quantity, ...moved.before },
        after: {
          stockQuantity: moved.stockQuantity,
          change: moved.stockQuantity - row.stock_quantity,
          reason: body.reason,
          ...moved.after,
          ...(body.note ? { note: body.note } : {}),
        },
      });
      return row.id;
    });
    return { payload: await answer(id) };
  });
}
