/*
 * Lists, shows, creates and changes catalogue products for staff with the catalogue role. Writes
 * go to domain functions that return the product's id, and the answer is then read back by that
 * id, so it shows what was stored. Reads and writes alike answer through adminProductJson, which
 * is given the low-stock threshold from the distributor's settings.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireStaff } from '../../../auth/staff.ts';
import { filteredProducts, productFilters } from '../../../domain/catalogue/filters.ts';
import {
  adminProductJson,
  adminProductQuery,
  maxStock,
  productChange,
  productFields,
} from '../../../domain/catalogue/products.ts';
import {
  changeProduct,
  createProduct,
  findProduct,
  type GivenProduct,
} from '../../../domain/catalogue/save.ts';
import { changeStock, stockReasons } from '../../../domain/catalogue/stock.ts';
import { readDistributorSetting } from '../../../domain/distributor-settings.ts';
import { parse, rowId } from '../../schemas.ts';
import { listQuery, sortColumn } from './lists.ts';

const sortColumns = {
  id: 'p.id',
  name: 'p.name',
  salePrice: 'p.sale_price',
  offerPrice: 'p.offer_price',
  stockQuantity: 'p.stock_quantity',
  createdAt: 'p.created_at',
} as const;

/**
 * Paging, sorting and product filters are checked as one query. Where both have a field of the
 * same name, the one from productFilters counts, as extend overwrites.
 */
const productListQuery = listQuery.extend(productFilters.shape);

/**
 * The quantity may be negative in either mode; the schema does not tie its sign to the mode, and
 * changeStock gets both. Being strict, it refuses unknown fields, so a misspelt batchId is an
 * error and not a change without a batch.
 */
const stockBody = z
  .object({
    mode: z.enum(['set', 'adjust'], { error: 'mode must be set or adjust' }),
    quantity: z
      .number({ error: 'quantity must be a whole number' })
      .int('quantity must be a whole number')
      .min(-maxStock)
      .max(maxStock),
    reason: z.enum(stockReasons, {
      error: `reason must be one of: ${stockReasons.join(', ')}`,
    }),
    note: z.string().trim().max(500).optional(),
    /** The batch the boxes are counted in, found damaged in or expired from. */
    batchId: z.union([z.string(), z.number()]).optional(),
  })
  .strict();

export async function adminProductRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  const guard = { preHandler: requireStaff('catalogue') };
  const staffId = (request: FastifyRequest) => request.staff?.id ?? null;
  // Throws when no product has the id, so callers pass the id that the finished write returned,
  // not the raw route parameter.
  const answer = async (id: number) => {
    const threshold = await readDistributorSetting(db, 'lowStockThreshold');
    const row = await adminProductQuery(db).where('p.id', '=', id).executeTakeFirstOrThrow();
    return adminProductJson(row, threshold);
  };

  app.get('/products', guard, async (request) => {
    const query = parse(productListQuery, request.query);
    const { page, limit } = query;
    // The same bare query gives both the page's ids and the total, so the two follow the same
    // filters.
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
    // Keeps each id's place on the page: ids 12, 5, 9 become 12 to 0, 5 to 1 and 9 to 2. The
    // second query returns its rows in no set order, and the sort below uses these places to
    // restore the page's order.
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
    // A malformed id gives undefined, which is passed on to findProduct and not turned into a 404
    // here, unlike in the order routes.
    const row = await findProduct(db, rowId(request.params.id));
    return {
      payload: adminProductJson(row, await readDistributorSetting(db, 'lowStockThreshold')),
    };
  });

  app.post('/products', guard, async (request, reply) => {
    const id = await createProduct(ctx, staffId(request), parse(productFields, request.body));
    return reply.code(201).send({ payload: await answer(id) });
  });

  const update = async (request: FastifyRequest, rawId: string, change: GivenProduct) => {
    const id = await changeProduct(ctx, staffId(request), rowId(rawId), change);
    return { payload: await answer(id) };
  };

  app.patch<{ Params: { id: string } }>('/products/:id', guard, async (request) =>
    update(request, request.params.id, parse(productChange, request.body)),
  );

  // Deleting takes the product off the list by setting listed to false. It shares update with the
  // PATCH route and answers with the product as it then stands.
  app.delete<{ Params: { id: string } }>('/products/:id', guard, async (request) =>
    update(request, request.params.id, { listed: false }),
  );

  app.post<{ Params: { id: string } }>('/products/:id/stock', guard, async (request) => {
    const change = parse(stockBody, request.body);
    const id = await changeStock(ctx, staffId(request), rowId(request.params.id), change);
    return { payload: await answer(id) };
  });
}
