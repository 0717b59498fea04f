import type { ImportRowAnswer } from '@velmora/shared';
import { createHash } from 'node:crypto';
import { CsvError, parse as parseCsv } from 'csv-parse/sync';
import { sql } from 'kysely';
import type { Db, Dialect } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';
import { SheetPlanner } from './sheet-planner.ts';
import { restoredCell, writeCsv } from '../csv-cells.ts';
import { hasControlCharacter } from '../../http/schemas.ts';
import {
  isSheetBatchColumn,
  readSheetBatch,
  sheetBatchColumns,
  type SheetBatch,
} from '../batches/sheet.ts';
import {
  adminProductQuery,
  findByName,
  identity,
  loadLookups,
  productChange,
  productFields,
  productState,
  stateChanges,
  storedPictureProblem,
  type PictureCheck,
  type AdminProductRow,
  type Lookups,
  type ProductField,
  type ProductState,
} from './products.ts';
import { plannedProduct, type ProductWrites } from './save.ts';
import { columnLabels, columnNamed, plainNumberText, type SheetLanguage } from './sheet-labels.ts';

// The product sheet: one product a line, UTF-8, the header below (documented in the README).
// Makers and categories are named, not numbered, so that a sheet can be written by hand; a row
// with an id changes that product, a row without one adds a product.

export const csvColumns = [
  'id',
  'name',
  'genericName',
  'strength',
  'dosageForm',
  'packageContainer',
  'packageSize',
  'unitInStripe',
  'stripInBox',
  'manufacturer',
  'category',
  'salePrice',
  'offerPrice',
  'discount',
  'stockQuantity',
  'image',
  'listed',
  'featured',
  'bestSelling',
  'newArrival',
  ...sheetBatchColumns,
] as const;
type Column = (typeof csvColumns)[number];
const requiredColumns: Column[] = ['name', 'manufacturer', 'category', 'salePrice'];
const numberColumns = new Set<Column>([
  'unitInStripe',
  'stripInBox',
  'salePrice',
  'offerPrice',
  'discount',
  'stockQuantity',
]);
const flagColumns = new Set<Column>(['listed', 'featured', 'bestSelling', 'newArrival']);
const nullableColumns = new Set<Column>([
  'genericName',
  'strength',
  'dosageForm',
  'packageContainer',
  'packageSize',
  'unitInStripe',
  'stripInBox',
  'image',
]);

export interface ImportRow extends ImportRowAnswer {
  changes?: Partial<Record<ProductField, { before: unknown; after: unknown }>>;
}

/** What a sheet would do; its writes go through `writeProducts` as they are. */
export interface ImportPlan extends ProductWrites {
  rows: ImportRow[];
  counts: { new: number; changed: number; unchanged: number; error: number };
  /** The rows that name the batch their stock is in: the product (or new one) and its stock. */
  sheetBatches: { line: number; productId?: number; insert?: ProductState; batch: SheetBatch }[];
}

/** The names a plan may refer to, and a digest of everything a plan reads from the database. */
interface CatalogueState {
  lookups: Lookups;
  /** Two reads with the same digest make the same plan of a sheet. */
  digest: string;
}

/** What a plan is made from: the products and the names they may refer to, as one read saw them. */
export interface Catalogue extends CatalogueState {
  products: AdminProductRow[];
}

function lookupsHash(lookups: Lookups) {
  const hash = createHash('sha256');
  for (const map of [lookups.makers, lookups.categories, lookups.generics, lookups.forms]) {
    hash.update(JSON.stringify([...map.entries()].sort()));
  }
  return hash;
}

// On PostgreSQL a product's digest is its row version (`xmin`, new with every change to the
// row), so that the apply can tell the catalogue is unchanged without reading the products
// whole; on SQLite, which has none, the row itself. Rows in id order, as the database may hand
// them out in any order.
const rowKey = (dialect: Dialect, row: AdminProductRow & { version?: string }) =>
  dialect === 'postgres' ? `${row.id}:${row.version}\n` : JSON.stringify(row);

function withDigest<T extends { lookups: Lookups }>(
  dialect: Dialect,
  read: T,
  rows: (AdminProductRow & { version?: string })[] | { id: number; version: string }[],
): T & CatalogueState {
  const hash = lookupsHash(read.lookups);
  for (const row of rows.toSorted((a, b) => a.id - b.id)) {
    hash.update(rowKey(dialect, row as AdminProductRow & { version?: string }));
  }
  return { ...read, digest: hash.digest('hex') };
}

export async function readCatalogue(db: Db, dialect: Dialect): Promise<Catalogue> {
  const products =
    dialect === 'postgres'
      ? adminProductQuery(db).select(sql<string>`p.xmin::text`.as('version'))
      : adminProductQuery(db);
  const [lookups, rows] = await Promise.all([loadLookups(db), products.execute()]);
  return withDigest(dialect, { lookups, products: rows }, rows);
}

/** The digest and the names; on PostgreSQL without reading every product whole. */
async function readCatalogueState(db: Db, dialect: Dialect): Promise<CatalogueState> {
  if (dialect === 'sqlite') return readCatalogue(db, dialect);
  const [lookups, rows] = await Promise.all([
    loadLookups(db),
    sql<{ id: number; version: string }>`select id, xmin::text as version from products`
      .execute(db)
      .then((result) => result.rows),
  ]);
  return withDigest(dialect, { lookups }, rows);
}

/** An uploaded sheet: its text, and the hash it is known by in `ImportPlans`. */
export interface Sheet {
  text: string;
  hash: string;
}

export function readUpload(bytes: Buffer): Sheet {
  return { text: decodeUtf8(bytes), hash: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Plans imports, and keeps the plans of recent previews by the sheet and the catalogue they were
 * made from: a plan is a function of the two (and of the pictures it names), so applying the
 * sheet just previewed, while the catalogue is as the preview read it, need not read and check
 * every line again. Each instance keeps its own; an apply that finds none plans afresh.
 */
export const anotherImport = () =>
  new HttpError(
    409,
    'Another product sheet is being checked or imported. Please try again when it is done.',
  );

export class ImportPlans {
  readonly #plans = new Map<string, { plan: ImportPlan; expires: number }>();
  readonly #planner = new SheetPlanner();
  #busy = false;

  constructor(
    private readonly dialect: Dialect,
    /** Where the pictures a sheet names are looked for (see `PictureCheck`). */
    private readonly pictures: () => Promise<PictureCheck>,
    private readonly ttlMs = 30 * 60_000,
    private readonly maxPlans = 2,
  ) {}

  /** Whether an import's work runs now. */
  get busy(): boolean {
    return this.#busy;
  }

  /**
   * Runs one import's work (a preview or an apply) while no other runs on this instance: each
   * holds a sheet and a copy of the catalogue, so a second one sent meanwhile is refused.
   */
  async alone<T>(work: () => Promise<T>): Promise<T> {
    if (this.#busy) throw anotherImport();
    this.#busy = true;
    try {
      return await work();
    } finally {
      this.#busy = false;
    }
  }

  /** What the sheet would do; nothing is written. The plan is kept for the apply that follows. */
  async preview(db: Db, sheet: Sheet): Promise<ImportPlan> {
    const catalogue = await readCatalogue(db, this.dialect);
    const plan = await this.#planner.plan(sheet.text, catalogue, await this.pictures());
    const key = `${sheet.hash}:${catalogue.digest}`;
    this.#plans.delete(key);
    while (this.#plans.size >= this.maxPlans) this.#plans.delete(this.#plans.keys().next().value!);
    this.#plans.set(key, { plan, expires: Date.now() + this.ttlMs });
    return plan;
  }

  /** Whether a kept plan of the sheet still holds for the catalogue as it reads now. */
  async #kept(db: Db, sheet: Sheet) {
    const state = await readCatalogueState(db, this.dialect);
    const kept = this.#plans.get(`${sheet.hash}:${state.digest}`);
    const holds =
      kept !== undefined &&
      kept.expires > Date.now() &&
      this.#picturesThere(kept.plan, await this.pictures());
    return { state, plan: holds ? kept.plan : undefined };
  }

  /**
   * Before the applying transaction: plans the sheet (off the service's thread) unless a kept
   * plan holds, so that the transaction, which on SQLite holds up every other write, need not.
   */
  async prepare(db: Db, sheet: Sheet): Promise<void> {
    if (!(await this.#kept(db, sheet)).plan) await this.preview(db, sheet);
  }

  /**
   * Inside the applying transaction: the plan of the sheet on the catalogue as it reads now, the
   * kept one when it still holds, and the names to apply it with.
   */
  async forApply(trx: Db, sheet: Sheet): Promise<{ plan: ImportPlan; lookups: Lookups }> {
    const { state, plan } = await this.#kept(trx, sheet);
    if (plan) return { plan, lookups: state.lookups };
    const catalogue =
      'products' in state ? (state as Catalogue) : await readCatalogue(trx, this.dialect);
    return {
      plan: await this.#planner.plan(sheet.text, catalogue, await this.pictures()),
      lookups: catalogue.lookups,
    };
  }

  close(): Promise<void> {
    return this.#planner.close();
  }

  /** After an apply: the catalogue has changed, its previews no longer hold. */
  forget(sheet: Sheet): void {
    for (const key of this.#plans.keys()) {
      if (key.startsWith(`${sheet.hash}:`)) this.#plans.delete(key);
    }
  }

  #picturesThere(plan: ImportPlan, check: PictureCheck): boolean {
    const pictures = [
      ...plan.inserts.map((state) => state.image),
      ...plan.updates.map(({ before, state }) =>
        state.image === before.image ? null : state.image,
      ),
    ];
    return pictures.every((image) => image === null || !storedPictureProblem(check, image));
  }
}

/** The text of an upload, refused whole when it is not UTF-8 (naming the first bad line). */
export function decodeUtf8(bytes: Buffer): string {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    return decoder.decode(bytes);
  } catch {
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i++) {
      if (i === bytes.length || bytes[i] === 0x0a) {
        try {
          decoder.decode(bytes.subarray(start, i));
        } catch {
          break;
        }
        line++;
        start = i + 1;
      }
    }
    throw new HttpError(
      400,
      `The file is not UTF-8 text: line ${line} holds bytes that are not UTF-8. Save the sheet as "CSV UTF-8" and import it again.`,
    );
  }
}

interface SheetRow {
  line: number;
  cells: Partial<Record<Column, string>>;
  problem?: string;
}

function readSheet(text: string): SheetRow[] {
  let records: { info: { lines: number }; record: string[] }[];
  try {
    // Composed (NFC) as a whole, which is each cell composed: no composition crosses the
    // commas, quotes and line ends between cells.
    records = parseCsv(text.normalize('NFC'), {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as { info: { lines: number }; record: string[] }[];
  } catch (error) {
    if (error instanceof CsvError) {
      throw new HttpError(400, `The file is not a readable CSV sheet: ${error.message}`);
    }
    throw error;
  }
  const [head, ...body] = records;
  if (!head) throw new HttpError(400, 'The file is empty: it needs the header line and products');
  const written = head.record.map((name) => name.trim());
  const header = written.map((name) => columnNamed(name) ?? name);
  const unknown = written.filter((name) => !columnNamed(name));
  if (unknown.length) {
    throw new HttpError(
      400,
      `Unknown columns in the header: ${unknown.join(', ')}. The columns are: ${csvColumns.join(',')}`,
    );
  }
  const twice = header.filter((name, i) => header.indexOf(name) !== i);
  if (twice.length) throw new HttpError(400, `Columns named twice: ${twice.join(', ')}`);
  const missing = requiredColumns.filter((name) => !header.includes(name));
  if (missing.length) {
    throw new HttpError(400, `The header lacks the columns: ${missing.join(', ')}`);
  }
  return body.map(({ info, record }) => {
    let inside = 0;
    for (const field of record) {
      for (let at = field.indexOf('\n'); at !== -1; at = field.indexOf('\n', at + 1)) inside++;
    }
    const row: SheetRow = { line: info.lines - inside, cells: {} };
    if (record.length !== header.length) {
      row.problem = `This line has ${record.length} fields; the header has ${header.length}`;
    }
    header.forEach((name, i) => {
      if (i < record.length) row.cells[name as Column] = restoredCell(record[i]!).trim();
    });
    return row;
  });
}

const truthy = new Set(['true', 'yes', '1', 'y']);
const falsy = new Set(['false', 'no', '0', 'n']);

/** The row's cells as an API body: numbers and flags read, blanks left out or null. */
function cellsToBody(
  cells: SheetRow['cells'],
  lookups: Lookups,
  errors: string[],
  reported: Set<string>,
) {
  const body: Record<string, unknown> = {};
  for (const key in cells) {
    const column = key as Column;
    const raw = cells[column]!;
    if (column === 'id' || isSheetBatchColumn(column)) continue;
    if (column === 'manufacturer' || column === 'category') {
      if (!raw) continue;
      const ids = findByName(
        column === 'manufacturer' ? lookups.makersByName : lookups.categoriesByName,
        raw,
      );
      const field = column === 'manufacturer' ? 'manufacturerId' : 'categoryId';
      if (ids.length === 1) body[field] = String(ids[0]);
      else {
        reported.add(field);
        errors.push(
          ids.length === 0
            ? `Unknown ${column}: ${raw}`
            : `Several ${column === 'category' ? 'categories' : 'manufacturers'} are named ${raw}; rename one in the console first`,
        );
      }
      continue;
    }
    if (raw === '') {
      if (nullableColumns.has(column)) body[column] = null;
      continue;
    }
    if (numberColumns.has(column)) {
      const plain = plainNumberText(raw);
      body[column] = /^-?\d+(\.\d+)?$/.test(plain) ? Number(plain) : raw;
      if (typeof body[column] === 'string') {
        reported.add(column);
        errors.push(`${column} must be a number (got "${raw.slice(0, 40)}")`);
        delete body[column];
      }
      continue;
    }
    if (flagColumns.has(column)) {
      const word = raw.toLowerCase();
      if (truthy.has(word)) body[column] = true;
      else if (falsy.has(word)) body[column] = false;
      else {
        reported.add(column);
        errors.push(`${column} must be true or false (got "${raw.slice(0, 40)}")`);
      }
      continue;
    }
    body[column] = raw;
  }
  return body;
}

/**
 * What an import would do, row by row, to the catalogue as read (inside the applying transaction
 * when it is to be applied); nothing is written.
 */
export function planImport(
  text: string,
  catalogue: Catalogue,
  uploadsDir: PictureCheck,
): ImportPlan {
  const sheet = readSheet(text);
  const { lookups, products: existing } = catalogue;
  const byId = new Map<number, AdminProductRow>(existing.map((row) => [row.id, row]));
  const known = new Map<string, number>();
  for (const row of existing) known.set(identity(productState(row)), row.id);

  const plan: ImportPlan = {
    rows: [],
    counts: { new: 0, changed: 0, unchanged: 0, error: 0 },
    inserts: [],
    updates: [],
    sheetBatches: [],
  };
  const seenIds = new Map<number, number>();
  const seenNames = new Map<string, number>();

  for (const sheetRow of sheet) {
    const errors: string[] = sheetRow.problem ? [sheetRow.problem] : [];
    const name = sheetRow.cells.name ?? '';
    const rawId = sheetRow.cells.id ?? '';
    let current: AdminProductRow | undefined;
    if (rawId !== '') {
      current = /^\d{1,15}$/.test(rawId) ? byId.get(Number(rawId)) : undefined;
      if (!current) errors.push(`No product has the id ${rawId}`);
      else if (seenIds.has(current.id)) {
        errors.push(`The product with id ${rawId} is on line ${seenIds.get(current.id)} already`);
      } else seenIds.set(current.id, sheetRow.line);
    }
    const reported = new Set<string>();
    // The check every JSON body gets: PostgreSQL refuses NUL in text, and no one types the others.
    for (const [column, text] of Object.entries(sheetRow.cells)) {
      if (hasControlCharacter(text)) {
        reported.add(column);
        errors.push(`${column} must not contain control characters`);
      }
    }
    const body = cellsToBody(sheetRow.cells, lookups, errors, reported);
    const named = readSheetBatch(sheetRow.cells);
    errors.push(...named.problems);
    let state: ProductState | undefined;
    let before: ProductState | undefined;
    let derived: ImportRow['derived'] = [];
    if (!rawId || current) {
      const parsed = current ? productChange.safeParse(body) : productFields.safeParse(body);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) {
          if (!reported.has(String(issue.path[0] ?? ''))) errors.push(issue.message);
        }
      } else {
        before = current ? productState(current) : undefined;
        const planned = plannedProduct(parsed.data, before, lookups, uploadsDir);
        state = planned.state;
        derived = planned.derived;
        errors.push(...planned.problems.filter((p) => !errors.includes(p)));
        const who = identity(state);
        const twinLine = seenNames.get(who);
        if (twinLine !== undefined) {
          errors.push(
            `Line ${twinLine} describes the same product (name, strength and dosage form)`,
          );
        } else seenNames.set(who, sheetRow.line);
        const twinId = known.get(who);
        if (twinLine === undefined && twinId !== undefined && twinId !== current?.id) {
          errors.push(
            `A product with this name, strength and dosage form exists already (id ${twinId}); put its id in the id column to change it`,
          );
        }
      }
    }

    // A price list may leave the name out: the row is then known by the product's.
    const row: ImportRow = {
      line: sheetRow.line,
      action: 'error',
      name: name || current?.name || '',
    };
    if (errors.length || !state) {
      row.errors = errors.length ? errors : ['This line could not be read'];
    } else if (!current) {
      row.action = 'new';
      row.prices = priceView(undefined, state);
      if (derived.length) row.derived = derived;
      plan.inserts.push(state);
    } else {
      const changes = stateChanges(before!, state);
      if (Object.keys(changes).length) {
        row.action = 'changed';
        row.changes = changes;
        row.prices = priceView(before, state);
        if (derived.length) row.derived = derived;
        plan.updates.push({ id: current.id, before: before!, state });
      } else row.action = 'unchanged';
    }
    if (named.batch && row.action !== 'error') {
      plan.sheetBatches.push({
        line: sheetRow.line,
        batch: named.batch,
        ...(current ? { productId: current.id } : { insert: state! }),
      });
    }
    plan.counts[row.action] += 1;
    plan.rows.push(row);
  }
  return plan;
}

const priceFields = ['salePrice', 'offerPrice', 'discount'] as const;

/** A row's prices old → new, for the preview to show beside each other. */
function priceView(before: ProductState | undefined, state: ProductState) {
  return Object.fromEntries(
    priceFields.map((field) => [field, { before: before?.[field] ?? null, after: state[field] }]),
  ) as NonNullable<ImportRow['prices']>;
}

/**
 * What an applied plan changed, as its audit entry keeps it: each changed product's fields before
 * and after, by id, and the products added, so that the old prices of a price list stay known.
 */
export function importAudit(plan: ImportPlan, skipped: { line: number; name: string }[] = []) {
  const before: Record<string, Record<string, unknown>> = {};
  const after: Record<string, Record<string, unknown>> = {};
  for (const update of plan.updates) {
    const id = String(update.id);
    before[id] = {};
    after[id] = {};
    for (const [field, change] of Object.entries(stateChanges(update.before, update.state))) {
      before[id][field] = change.before;
      after[id][field] = change.after;
    }
  }
  return {
    before: { products: before },
    after: {
      counts: plan.counts,
      changed: Object.keys(after),
      products: after,
      added: plan.inserts,
      ...(skipped.length ? { skipped } : {}),
    },
  };
}

const cell = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'boolean' ? String(value) : value;

/**
 * The products as a sheet with the import's header (the field names, or the columns' labels in
 * `language`); the BOM lets spreadsheets see UTF-8.
 */
export function productsCsv(
  rows: AdminProductRow[],
  lookups: Lookups,
  batches: Map<number, SheetBatch> = new Map(),
  language?: SheetLanguage,
): string {
  const records = rows.map((row) => {
    const state = productState(row);
    return csvColumns.map((column) => {
      switch (column) {
        case 'id':
          return String(row.id);
        case 'manufacturer':
          return row.manufacturer_name ?? '';
        case 'category':
          return lookups.categories.get(row.category_id ?? 0) ?? '';
        case 'batchNo':
        case 'expiryDate':
        case 'mrp':
          return cell(batches.get(row.id)?.[column]);
        default:
          return cell(state[column]);
      }
    });
  });
  const columns = csvColumns.map((column) => ({
    key: column,
    header: language ? columnLabels[column][language] : column,
  }));
  return writeCsv(records, { header: true, columns, bom: true });
}
