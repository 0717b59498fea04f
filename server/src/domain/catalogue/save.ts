// Saving products: the one way a product is checked and written, whether the console saves one
// or a sheet brings thousands.
import { sql, type Insertable } from 'kysely';
import type { Db, Dialect, ProductsTable } from '../../db/schema.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../../http/errors.ts';
import { recordAudit } from '../audit.ts';
import { stockFromForm } from '../batches/product-stock.ts';
import { pushNotices, recordPriceEdit } from '../prices/changes.ts';
import type { AppContext } from '../../context.ts';
import {
  adminProductQuery,
  createMissingNames,
  identity,
  loadLookups,
  newProductRow,
  pictureCheckOf,
  productColumns,
  productState,
  reconcileOffer,
  stateChanges,
  stateProblems,
  storedPictureProblem,
  uniqueSlug,
  type AdminProductRow,
  type Lookups,
  type OfferField,
  type PictureCheck,
  type ProductState,
} from './products.ts';

/** What is given for a product: every field for a new one, any of them for a stored one. */
export type GivenProduct = Partial<ProductState>;

/**
 * The product as it would be saved, `given` over what is stored (`before`), its offer price and
 * discount brought in line; and what stops it being saved, apart from a twin, which the caller
 * looks for among what it knows (the catalogue, or the lines of a sheet too).
 */
export function plannedProduct(
  given: GivenProduct,
  before: ProductState | undefined,
  lookups: Lookups,
  pictures: PictureCheck,
): { state: ProductState; problems: string[]; derived: OfferField[] } {
  const merged = { ...(before ?? {}), ...given } as ProductState;
  const offer = reconcileOffer(
    { salePrice: merged.salePrice, offerPrice: given.offerPrice, discount: given.discount },
    before,
  );
  const state: ProductState = { ...merged, offerPrice: offer.offerPrice, discount: offer.discount };
  const problems = offer.problem ? [offer.problem] : [];
  for (const problem of stateProblems(state, lookups)) {
    if (!problems.includes(problem)) problems.push(problem);
  }
  if (state.image !== null && state.image !== before?.image) {
    const problem = storedPictureProblem(pictures, state.image);
    if (problem) problems.push(problem);
  }
  // Only a derived field that moves is worth flagging.
  const derived = offer.derived.filter((field) => state[field] !== (before?.[field] ?? 0));
  return { state, problems, derived };
}

export interface ProductWrites {
  inserts: ProductState[];
  updates: { id: number; before: ProductState; state: ProductState }[];
}

/**
 * Writes products already checked (see `plannedProduct`): the generics and dosage forms they
 * name are created, new products get a slug of their own, a stored product gets only the
 * columns that change (a price list then leaves the search index alone, and stock written by an
 * order meanwhile stays unless the stock itself changes), and a changed price goes into the
 * product's price history with notices for the shops that follow it. The caller holds the
 * transaction, and pushes the notices once it is committed (`pushNotices` of each change in
 * `priceNotices`); `lookups` are the ones it read. Answers the new products' ids, in order.
 */
export async function writeProducts(
  trx: Db,
  dialect: Dialect,
  writes: ProductWrites,
  lookups: Lookups,
  by: { staffId: number | null; timeZone: string },
): Promise<{ added: number[]; priceNotices: number[] }> {
  const { inserts, updates } = writes;
  await createMissingNames(trx, [...inserts, ...updates.map((u) => u.state)], lookups);
  const ids: number[] = [];
  if (inserts.length) {
    const slugs = new Set(
      (await trx.selectFrom('products').select('slug').execute()).map((row) => row.slug),
    );
    const rows: Insertable<ProductsTable>[] = inserts.map((state) =>
      newProductRow(state, lookups, uniqueSlug(state, slugs)),
    );
    if (dialect === 'postgres' && rows.length > 1) {
      const types = await productColumnTypes(trx);
      const columns = Object.keys(rows[0]!);
      const arrays = columns.map((c) => columnArray(rows, c, types));
      const { rows: added } = await sql<{ id: number }>`
        insert into products (${sql.join(columns.map((c) => sql.ref(c)))})
        select * from unnest(${sql.join(arrays)}) returning id`.execute(trx);
      ids.push(...added.map((row) => row.id));
    } else {
      for (let i = 0; i < rows.length; i += 400) {
        const added = await trx
          .insertInto('products')
          .values(rows.slice(i, i + 400))
          .returning('id')
          .execute();
        ids.push(...added.map((row) => row.id));
      }
    }
  }
  // On PostgreSQL rows that change the same columns go together, in one statement that takes
  // each column as one array; SQLite has no round trips and updates row by row faster than it
  // joins.
  const groups = new Map<string, Record<string, unknown>[]>();
  const priceNotices: number[] = [];
  for (const { id, before, state } of updates) {
    const was = productColumns(before, lookups) as Record<string, unknown>;
    const next = productColumns(state, lookups) as Record<string, unknown>;
    const told = await recordPriceEdit(
      trx,
      { id, name: state.name, strength: state.strength },
      pricesOf(was),
      pricesOf(next),
      by.staffId,
      by.timeZone,
    );
    if (told !== undefined) priceNotices.push(told);
    const columns: Record<string, unknown> = {};
    for (const column in next) if (next[column] !== was[column]) columns[column] = next[column];
    // A product listed again is no longer a deleted one either.
    if ('status' in columns) columns.is_deleted = next.is_deleted;
    const names = Object.keys(columns).join(',');
    if (names && (dialect === 'sqlite' || updates.length === 1)) {
      await trx.updateTable('products').set(columns).where('id', '=', id).execute();
    } else if (names) {
      const group = groups.get(names);
      if (group) group.push({ id, ...columns });
      else groups.set(names, [{ id, ...columns }]);
    }
  }
  const types = groups.size ? await productColumnTypes(trx) : new Map<string, string>();
  for (const [names, rows] of groups) {
    const columns = names.split(',');
    const arrays = ['id', ...columns].map((c) => columnArray(rows, c, types));
    await sql`update products set ${sql.join(columns.map((c) => sql`${sql.ref(c)} = v.${sql.ref(c)}`))}
      from unnest(${sql.join(arrays)}) as v(${sql.join(['id', ...columns].map((c) => sql.ref(c)))})
      where products.id = v.id`.execute(trx);
  }
  return { added: ids, priceNotices };
}

const pricesOf = (columns: Record<string, unknown>) => ({
  sale_price: Number(columns.sale_price),
  offer_price: Number(columns.offer_price),
  discount: Number(columns.discount),
});

/** PostgreSQL's type of each column of the products table, e.g. `int4`, `text`. */
async function productColumnTypes(trx: Db): Promise<Map<string, string>> {
  const { rows } = await sql<{ column_name: string; udt_name: string }>`
    select column_name, udt_name from information_schema.columns
    where table_name = 'products' and table_schema = current_schema()`.execute(trx);
  return new Map(rows.map((row) => [row.column_name, row.udt_name]));
}

/** One column of many rows as one typed array parameter, for `unnest`. */
function columnArray(rows: Record<string, unknown>[], column: string, types: Map<string, string>) {
  const type = types.get(column);
  if (!type) throw new Error(`products has no column ${column}`);
  const values = rows.map((row) => row[column] ?? null);
  return sql`cast(${values} as ${sql.raw(`${type}[]`)})`;
}

/** The stored product with this id, read inside `trx` when it is to be changed. */
export async function findProduct(db: Db, id: number | undefined): Promise<AdminProductRow> {
  const row = id && (await adminProductQuery(db).where('p.id', '=', id).executeTakeFirst());
  if (!row) throw new HttpError(404, 'Product not found');
  return row;
}

/** Another stored product that is this one to people (same name, strength and form). */
async function twinProblem(trx: Db, state: ProductState, ownId: number | undefined) {
  const sameName = await adminProductQuery(trx)
    .where(sql`lower(p.name)`, '=', state.name.toLowerCase())
    .execute();
  const twin = sameName.find(
    (row) => row.id !== ownId && identity(productState(row)) === identity(state),
  );
  return twin
    ? `A product named ${state.name} with this strength and dosage form exists already (id ${twin.id})`
    : undefined;
}

type SaveCtx = Pick<AppContext, 'db' | 'dialect' | 'settings' | 'pictures' | 'push'>;

/** Adds a product as a member of staff sends it, checked whole, and keeps it in the audit log. */
export function createProduct(ctx: SaveCtx, staffId: number | null, given: GivenProduct) {
  return saveProduct(ctx, staffId, undefined, given);
}

/**
 * Changes a stored product as a member of staff sends it (any of its fields), checked whole,
 * and keeps the change in the audit log; a change that changes nothing writes nothing.
 */
export function changeProduct(
  ctx: SaveCtx,
  staffId: number | null,
  id: number | undefined,
  change: GivenProduct,
) {
  return saveProduct(ctx, staffId, { id }, change);
}

async function saveProduct(
  ctx: SaveCtx,
  staffId: number | null,
  stored: { id: number | undefined } | undefined,
  given: GivenProduct,
): Promise<number> {
  let priceNotices: number[] = [];
  const by = { staffId, timeZone: ctx.settings.timeZone };
  const id = await transaction(ctx.db, async (trx) => {
    priceNotices = [];
    const row = stored && (await findProduct(trx, stored.id));
    const before = row && productState(row);
    const lookups = await loadLookups(trx);
    const image = given.image !== undefined ? given.image : (before?.image ?? null);
    const pictures = await pictureCheckOf(ctx.pictures, image);
    const { state, problems } = plannedProduct(given, before, lookups, pictures);
    const changes = before && stateChanges(before, state);
    if (row && changes && Object.keys(changes).length === 0) return row.id;
    if (!before || identity(before) !== identity(state)) {
      const twin = await twinProblem(trx, state, row?.id);
      if (twin) problems.push(twin);
    }
    if (problems.length) throw new HttpError(400, problems.join('; '));
    if (!row || !before || !changes) {
      const {
        added: [id],
      } = await writeProducts(trx, ctx.dialect, { inserts: [state], updates: [] }, lookups, by);
      await stockFromForm(trx, ctx, id!, state.stockQuantity);
      await recordAudit(trx, {
        staffId,
        action: 'create',
        recordType: 'product',
        recordId: String(id),
        before: null,
        after: { ...state },
      });
      return id!;
    }
    // The stock given on the form goes into the product's batches, relative to what they hold
    // now, so an order placed meanwhile is not undone.
    if (changes.stockQuantity) await stockFromForm(trx, ctx, row.id, state.stockQuantity);
    ({ priceNotices } = await writeProducts(
      trx,
      ctx.dialect,
      { inserts: [], updates: [{ id: row.id, before, state }] },
      lookups,
      by,
    ));
    await recordAudit(trx, {
      staffId,
      action: changes.listed && !state.listed ? 'unlist' : 'update',
      recordType: 'product',
      recordId: String(row.id),
      before: Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, v.before])),
      after: Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, v.after])),
    });
    return row.id;
  });
  // A changed price tells the shops that follow the product, once it is stored.
  for (const change of priceNotices) await pushNotices(ctx.db, ctx.push, change);
  return id;
}
