import { CompiledQuery, sql } from 'kysely';
import { listedCondition, listedProductQuery, type ProductRow } from '../../db/products.ts';
import { keepPrepared } from '../../db/connect.ts';
import type { Db, Dialect } from '../../db/schema.ts';

/** Words of a search text: letters and digits only, so nothing in it can act as query syntax. */
export function searchTerms(text: string): string[] {
  return (
    text
      .normalize('NFKC')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  ).slice(0, 8);
}

/** A full-text condition: every word must begin a word of the product, generic or maker name. */
export function matchesAll(dialect: Dialect, terms: string[]) {
  if (dialect === 'postgres') {
    const query = terms.map((t) => `'${t}':*`).join(' & ');
    return sql<boolean>`p.search_vector @@ to_tsquery('simple', ${query})`;
  }
  const query = terms.map((t) => `"${t}"*`).join(' ');
  return sql<boolean>`p.id in (select rowid from products_fts where products_fts match ${query})`;
}

export type Showcase = 'featured' | 'best-selling' | 'new-arrival';

export interface ListRequest {
  terms: string[];
  type?: Showcase | undefined;
  /** One maker's products only. */
  manufacturer?: number | undefined;
  /** Products of these categories only (a category and those below it). */
  categories?: number[] | undefined;
  page: number;
  limit: number;
}

/**
 * The ids of one page of listed products, in the order shown. Only ids and what orders them are
 * read here; the rows of the page are fetched afterwards, so that a search matching thousands of
 * products does not carry them whole through the sort.
 */
export function pageIdsQuery(db: Db, dialect: Dialect, request: ListRequest) {
  const { terms, type, manufacturer, categories, page, limit } = request;
  let list = db.selectFrom('products as p').select('p.id').where(listedCondition);
  if (terms.length) list = list.where(matchesAll(dialect, terms));
  if (manufacturer !== undefined) list = list.where('p.manufacturer_id', '=', manufacturer);
  if (categories !== undefined) list = list.where('p.category_id', 'in', categories);
  switch (type) {
    case 'featured':
      list = list.where('p.is_featured', '=', 1);
      break;
    // The showcases hold what the distributor flagged; the most ordered and the newest first.
    case 'best-selling':
      list = list.where('p.is_best_seller', '=', 1).orderBy('p.boxes_ordered', 'desc');
      break;
    case 'new-arrival':
      list = list
        .where('p.is_new_arrival', '=', 1)
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc');
      break;
    default:
      if (terms.length) {
        // Names that begin with the first word come before those that only contain it.
        list = list.orderBy(sql`case when lower(p.name) like ${terms[0] + '%'} then 0 else 1 end`);
      }
      list = list.orderBy('p.name');
  }
  return list
    .orderBy('p.id')
    .limit(limit + 1)
    .offset((page - 1) * limit);
}

/** `p.id` is one of the ids, as one parameter whatever their number, so one statement serves. */
function idIn(dialect: Dialect, ids: number[]) {
  return dialect === 'postgres'
    ? sql<boolean>`p.id = any(${ids}::integer[])`
    : sql<boolean>`p.id in (select value from json_each(${JSON.stringify(ids)}))`;
}

const rowsStatements = new WeakMap<Db, string>();

/** The statement of `rowsInOrder`: the same text for any ids, so it is prepared once. */
export function pageRowsQuery(db: Db, dialect: Dialect, ids: number[]): CompiledQuery<ProductRow> {
  let text = rowsStatements.get(db);
  if (text === undefined) {
    text = listedProductQuery(db).where(idIn(dialect, [])).compile().sql;
    if (dialect === 'postgres') keepPrepared(text);
    rowsStatements.set(db, text);
  }
  return CompiledQuery.raw(text, [dialect === 'postgres' ? ids : JSON.stringify(ids)]);
}

/** The rows of the given ids that are still listed, in the order of the ids. */
export async function rowsInOrder(db: Db, dialect: Dialect, ids: number[]): Promise<ProductRow[]> {
  if (ids.length === 0) return [];
  const { rows } = await db.executeQuery(pageRowsQuery(db, dialect, ids));
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

interface CachedPage {
  ids: number[];
  hasMore: boolean;
  expires: number;
}

/**
 * The ids of recently asked pages. Emptied by every change to the catalogue this instance makes,
 * and by those of the workers started beside it (`WORKERS`); a change made by another instance
 * over the same database shows once the entry expires. Only pages whose order no order placing
 * moves are kept (not the best-selling showcase).
 */
export class PageIdCache {
  readonly #pages = new Map<string, CachedPage>();
  #generation = 0;

  constructor(
    private readonly ttlMs = 10_000,
    private readonly maxPages = 2_000,
  ) {}

  /** Taken before a page is read: a page read across a change is not kept. */
  get generation(): number {
    return this.#generation;
  }

  get(key: string): CachedPage | undefined {
    const page = this.#pages.get(key);
    if (page && page.expires <= Date.now()) {
      this.#pages.delete(key);
      return undefined;
    }
    return page;
  }

  set(key: string, generation: number, ids: number[], hasMore: boolean): void {
    if (generation !== this.#generation || this.ttlMs <= 0) return;
    if (this.#pages.size >= this.maxPages) {
      this.#pages.delete(this.#pages.keys().next().value!);
    }
    this.#pages.set(key, { ids, hasMore, expires: Date.now() + this.ttlMs });
  }

  /** Told of every change this instance makes, to pass it on to the instances beside it. */
  onClear: (() => void) | undefined;

  clear(): void {
    this.drop();
    this.onClear?.();
  }

  /** Empties the cache on word of a change made by another instance; passes nothing on. */
  drop(): void {
    this.#generation++;
    this.#pages.clear();
  }
}

/** One page of listed products, its ids from the cache when they are there. */
export async function listPage(
  db: Db,
  dialect: Dialect,
  cache: PageIdCache,
  request: ListRequest,
): Promise<{ rows: ProductRow[]; hasMore: boolean }> {
  const cacheable = request.type !== 'best-selling';
  const key = JSON.stringify([
    request.terms,
    request.type ?? '',
    request.manufacturer ?? '',
    request.categories ?? [],
    request.page,
    request.limit,
  ]);
  let page = cacheable ? cache.get(key) : undefined;
  if (!page) {
    const generation = cache.generation;
    const query = pageIdsQuery(db, dialect, request).compile();
    if (dialect === 'postgres') keepPrepared(query.sql);
    const found = (await db.executeQuery(query)).rows.map((row) => row.id);
    const ids = found.slice(0, request.limit);
    const hasMore = found.length > request.limit;
    if (cacheable) cache.set(key, generation, ids, hasMore);
    page = { ids, hasMore, expires: 0 };
  }
  return { rows: await rowsInOrder(db, dialect, page.ids), hasMore: page.hasMore };
}

/**
 * Folds the full-text index into as few segments as it can, after many products were written at
 * once (the seed, an import); on PostgreSQL, also brings the planner's figures up to date.
 */
export async function optimiseSearchIndex(db: Db, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') {
    await sql`select gin_clean_pending_list('products_search_vector'::regclass)`.execute(db);
    await sql`analyze products`.execute(db);
  } else {
    await sql`insert into products_fts(products_fts) values ('optimize')`.execute(db);
    await sql`analyze products`.execute(db);
  }
}
