/*
 * Lets catalogue staff list, create, edit and delete categories, manufacturers and banners. Lists
 * are read whole, then filtered, sorted and paged in memory, and the same readers serve single
 * items and the answers to creates and edits. A write checks its picture when one is newly given,
 * then changes the row and records the audit entry in one transaction. Category writes also take
 * the 'category-tree' lock before reading the tree, because their checks depend on every other
 * category staying put until the commit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { recordAudit } from '../../../domain/audit.ts';
import { requireStaff } from '../../../auth/staff.ts';
import { pictureProblem } from '../../../domain/catalogue/products.ts';
import type { Db } from '../../../db/schema.ts';
import { now } from '../../../db/time.ts';
import { transaction } from '../../../db/transaction.ts';
import { maxCategoryDepth, treeShape } from '../../../domain/catalogue/category-tree.ts';
import { isUniqueViolation } from '../../../db/errors.ts';
import { holdLock } from '../../../db/locks.ts';
import { HttpError } from '../../errors.ts';
import { parse, requiredText, rowId } from '../../schemas.ts';
import { filterChoice, filterText, listQuery, sortColumn } from './lists.ts';

// Categories (a tree three levels deep), makers and banners, as the console edits them. The
// shop's lists read these tables directly, so a change shows on the app's next load.

const nullableId = (field: string) =>
  z
    .union([z.string(), z.number(), z.null()], { error: `${field} must be an id or null` })
    .transform((value) => (value === null || value === '' ? null : String(value)));

/**
 * Trimmed before the length check, so blanks alone count as missing. Whether the picture can be
 * used is a separate question, asked by `checkPicture`.
 */
const picture = z
  .string({ error: 'image is required' })
  .trim()
  .min(1, 'image is required')
  .max(300);

// Defaults are filled in only on create: an edit changes what it sends and nothing else.
const categoryFields = z
  .object({
    name: requiredText('name is required', 100),
    parentId: nullableId('parentId'),
    image: picture,
    sortOrder: z.number().int().min(0).max(1_000_000).optional(),
  })
  .strict();
/**
 * A parent left out, null or empty all come to null, which means a top-level category. `sortOrder`
 * stays undefined when missing, and the insert picks the next number.
 */
const newCategory = categoryFields
  .extend({ parentId: nullableId('parentId').optional() })
  .transform((body) => ({ ...body, parentId: body.parentId ?? null }));

const makerFields = z
  .object({ name: requiredText('name is required', 200), image: picture })
  .strict();

/**
 * In an edit, leaving out `title` or `link` keeps the stored one, while null clears it. An empty
 * `link` fails the pattern, so null is the only way to remove a link.
 */
const bannerFields = z
  .object({
    image: picture,
    title: z.string().trim().max(200).nullable().optional(),
    link: z
      .string()
      .trim()
      .max(500)
      .regex(/^(https?:\/\/\S+|\/\S*)$/, 'link must be a web address or an app path such as /cart')
      .nullable()
      .optional(),
    sortOrder: z.number().int().min(0).max(1_000_000).optional(),
    active: z.boolean({ error: 'active must be true or false' }),
  })
  .strict();
/**
 * A banner is active from the start unless the request says otherwise.
 */
const newBanner = bannerFields
  .extend({ active: z.boolean({ error: 'active must be true or false' }).optional() })
  .transform((body) => ({ ...body, active: body.active ?? true }));

/**
 * One query shape for all three lists: `parentId` is used by categories alone and `active` by
 * banners alone. `parentId` is plain text so that the word "null" can ask for top-level
 * categories.
 */
const catalogueListQuery = listQuery.extend({
  parentId: filterText(20),
  active: filterChoice(['true', 'false']),
});
type CatalogueListQuery = z.output<typeof catalogueListQuery>;

/**
 * `total` is counted before the cut. With page 3 and limit 20, start is 40 and items 40 to 59 are
 * returned; a page past the end gives no items but still the true total.
 */
function page<T>(items: T[], query: CatalogueListQuery) {
  const { limit } = query;
  const start = (query.page - 1) * limit;
  return { items: items.slice(start, start + limit), total: items.length };
}

/**
 * Only fields in `allowed` are offered to `sortColumn`, and the first of them is the default, so
 * the order of that list matters to callers.
 */
function sortBy<T>(items: T[], query: CatalogueListQuery, allowed: (keyof T & string)[]): T[] {
  const field = sortColumn(query, Object.fromEntries(allowed.map((f) => [f, f])), allowed[0]!);
  const sign = query.order === 'desc' ? -1 : 1;
  // Sorts a copy, leaving the caller's array alone. Numbers are subtracted because as text 10
  // would come before 9. The sort is stable, so equal items keep the order they were read in, even
  // when descending.
  return [...items].sort((a, b) => {
    const x = a[field];
    const y = b[field];
    if (typeof x === 'number' && typeof y === 'number') return sign * (x - y);
    return sign * String(x).localeCompare(String(y));
  });
}

/**
 * With no search text everything matches. A null text never matches a search but does not fail it
 * either, so a banner without a title can still be found by its link.
 */
const matches = (q: string | undefined, ...texts: (string | null)[]) =>
  !q || texts.some((t) => t?.toLocaleLowerCase().includes(q.trim().toLocaleLowerCase()));

/**
 * Counts every product row, with no filter on its state. A category or maker without products has
 * no entry in the map, so callers read a missing one as 0. `Number` is needed because a database
 * driver may return counts as strings.
 */
const productCounts = async (db: Db, column: 'category_id' | 'manufacturer_id') => {
  const rows = await db
    .selectFrom('products')
    .select([column, (eb) => eb.fn.countAll<number | string>().as('n')])
    .groupBy(column)
    .execute();
  return new Map(rows.map((row) => [row[column], Number(row.n)]));
};

/**
 * Ids are strings here but numbers in the tables, so they are converted back with `Number` before
 * each write.
 */
interface CategoryItem {
  _id: string;
  name: string;
  parentId: string | null;
  image: string;
  sortOrder: number;
  /**
   * Counted from 1 at the top, as `placement` does.
   */
  level: number;
  /**
   * Products filed directly under this category; those in its sub-categories are not included.
   */
  productCount: number;
  childCount: number;
}

interface CategoryTree {
  items: CategoryItem[];
  /** How many levels each category's sub-tree spans, itself included, by `_id`. */
  height: Map<string, number>;
}

/**
 * Reads the whole table, since level and height cannot be known from one row. Pass the transaction
 * when the result decides a write, so that the tree is the one seen under the lock.
 */
async function categoryTree(db: Db): Promise<CategoryTree> {
  const [rows, counts] = await Promise.all([
    db.selectFrom('categories').selectAll().orderBy('sort_order').orderBy('id').execute(),
    productCounts(db, 'category_id'),
  ]);
  const shape = treeShape(rows);
  // Direct children only, keyed by the parent's id. Categories without children are absent and
  // become 0 below.
  const children = new Map<number, number>();
  for (const row of rows) {
    if (row.parent_id !== null) children.set(row.parent_id, (children.get(row.parent_id) ?? 0) + 1);
  }
  return {
    items: rows.map((row) => ({
      _id: String(row.id),
      name: row.name,
      parentId: row.parent_id === null ? null : String(row.parent_id),
      image: row.image,
      sortOrder: row.sort_order,
      level: shape.level.get(row.id)!,
      productCount: counts.get(row.id) ?? 0,
      childCount: children.get(row.id) ?? 0,
    })),
    height: new Map([...shape.height].map(([id, span]) => [String(id), span])),
  };
}

export async function adminCatalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db, dialect, pictures } = app.ctx;
  const guard = { preHandler: requireStaff('catalogue') };
  const staffId = (request: FastifyRequest) => request.staff?.id ?? null;
  // `pictureProblem` answers with a message when the picture cannot be used, and that message goes
  // to the client as a 400.
  const checkPicture = async (image: string) => {
    const problem = await pictureProblem(pictures, image);
    if (problem) throw new HttpError(400, problem);
  };
  // Takes the transaction explicitly: an entry written through `db` would survive a rollback of
  // the change it describes.
  const audit = (
    request: FastifyRequest,
    trx: Db,
    action: string,
    recordType: string,
    recordId: string,
    before: unknown,
    after: unknown,
  ) => recordAudit(trx, { staffId: staffId(request), action, recordType, recordId, before, after });

  // Categories

  const findCategory = async (rawId: string, from: Db = db) => {
    // An id that `rowId` cannot read turns into the text "undefined", which equals no `_id`, so it
    // ends in the same 404 as an unknown one.
    const item = (await categoryTree(from)).items.find((c) => c._id === String(rowId(rawId)));
    if (!item) throw new HttpError(404, 'Category not found');
    return item;
  };

  /**
   * Where a category may sit: under an existing category, not under itself, three levels at most.
   * Checked on the tree as read inside the transaction that writes the move, holding the tree's
   * lock, so that two moves each allowed alone cannot together make a loop or a fourth level.
   */
  const placement = (tree: CategoryTree, parentId: string | null, self?: CategoryItem) => {
    // A move to the top cannot add levels, as the sub-tree already fitted at its present place or
    // deeper, so no height check is needed.
    if (parentId === null) return 1;
    const byId = new Map(tree.items.map((item) => [item._id, item]));
    const parent = byId.get(parentId);
    if (!parent) throw new HttpError(400, `Unknown parent category: ${parentId}`);
    // Climbs from the new parent towards the top, looking for the category being moved. If A holds
    // B and A is to go under B, the first step sees B, the second sees A, and the move is refused.
    // The step limit also ends the climb should the stored rows already contain a loop.
    if (self) {
      let p: CategoryItem | undefined = parent;
      for (let step = 0; p && step < maxCategoryDepth; step++) {
        if (p._id === self._id) {
          throw new HttpError(
            400,
            'A category cannot be moved under itself or its own sub-category',
          );
        }
        p = p.parentId === null ? undefined : byId.get(p.parentId);
      }
    }
    // A moved category brings its whole sub-tree along, while a new one counts as a single level.
    // With a limit of 3 and a parent at level 2, a category without children gives 2 + 1 = 3 and
    // fits; one that has children gives at least 2 + 2 = 4 and is refused.
    const levels = parent.level + (self ? tree.height.get(self._id)! : 1);
    if (levels > maxCategoryDepth) {
      throw new HttpError(
        400,
        `Categories go ${maxCategoryDepth} levels deep at most; under ${parent.name} this would make ${levels}`,
      );
    }
    // Both callers want only the errors thrown above and ignore the level returned.
    return parent.level + 1;
  };

  app.get('/categories', guard, async (request) => {
    const query = parse(catalogueListQuery, request.query);
    const items = (await categoryTree(db)).items.filter(
      (c) =>
        matches(query.q, c.name) &&
        (query.parentId === undefined ||
          (query.parentId === 'null' ? c.parentId === null : c.parentId === query.parentId)),
    );
    return {
      payload: page(sortBy(items, query, ['sortOrder', 'name', 'level', 'productCount']), query),
    };
  });

  app.get<{ Params: { id: string } }>('/categories/:id', guard, async (request) => ({
    payload: await findCategory(request.params.id),
  }));

  app.post('/categories', guard, async (request, reply) => {
    const body = parse(newCategory, request.body);
    // Checked before the transaction opens, so that the tree's lock is not held meanwhile.
    await checkPicture(body.image);
    const id = await transaction(db, async (trx) => {
      await holdLock(trx, dialect, 'category-tree');
      placement(await categoryTree(trx), body.parentId);
      // The highest number over all categories, not just the siblings. If it is 7 the new category
      // gets 8, and in an empty table it gets 1.
      const last = await trx
        .selectFrom('categories')
        .select((eb) => eb.fn.max('sort_order').as('top'))
        .executeTakeFirst();
      const row = await trx
        .insertInto('categories')
        .values({
          name: body.name,
          parent_id: body.parentId === null ? null : Number(body.parentId),
          image: body.image,
          sort_order: body.sortOrder ?? Number(last?.top ?? 0) + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(request, trx, 'create', 'category', String(row.id), null, body);
      return row.id;
    });
    // Read back through the tree after the commit, because level and counts are not columns of the
    // inserted row.
    return reply.code(201).send({ payload: await findCategory(String(id)) });
  });

  app.patch<{ Params: { id: string } }>('/categories/:id', guard, async (request) => {
    const body = parse(categoryFields.partial(), request.body);
    await transaction(db, async (trx) => {
      await holdLock(trx, dialect, 'category-tree');
      // One read under the lock gives both the category as it stands and the tree its move is
      // checked against; two reads might not agree without the lock.
      const tree = await categoryTree(trx);
      const current = tree.items.find((c) => c._id === String(rowId(request.params.id)));
      if (!current) throw new HttpError(404, 'Category not found');
      // A form may send back the picture it was given. An unchanged one is not checked again, so
      // an edit to the name does not hang on it.
      if (body.image !== undefined && body.image !== current.image) await checkPicture(body.image);
      if (body.parentId !== undefined && body.parentId !== current.parentId) {
        placement(tree, body.parentId, current);
      }
      // Only fields that were sent are set. `parentId` is tested against undefined because null is
      // a real value here: it moves the category to the top.
      await trx
        .updateTable('categories')
        .set({
          ...(body.name !== undefined ? { name: body.name } : {}),
          ...(body.image !== undefined ? { image: body.image } : {}),
          ...(body.sortOrder !== undefined ? { sort_order: body.sortOrder } : {}),
          ...(body.parentId !== undefined
            ? { parent_id: body.parentId === null ? null : Number(body.parentId) }
            : {}),
        })
        .where('id', '=', Number(current._id))
        .execute();
      // The "before" is the full category with its counts; the "after" holds only what the request
      // sent.
      await audit(request, trx, 'update', 'category', current._id, current, body);
    });
    return { payload: await findCategory(request.params.id) };
  });

  app.delete<{ Params: { id: string } }>('/categories/:id', guard, async (request) => {
    const current = await transaction(db, async (trx) => {
      // Under the tree's lock, so that no category is moved under this one as it goes.
      await holdLock(trx, dialect, 'category-tree');
      const current = await findCategory(request.params.id, trx);
      // Looking at direct products and children is enough, since anything deeper implies a child
      // here. With 3 products and 2 children the message reads "3 products and 2 sub-categories";
      // a zero part is dropped.
      if (current.productCount > 0 || current.childCount > 0) {
        const what = [
          current.productCount ? `${current.productCount} products` : '',
          current.childCount ? `${current.childCount} sub-categories` : '',
        ]
          .filter(Boolean)
          .join(' and ');
        throw new HttpError(409, `${current.name} still holds ${what}; move them first`);
      }
      await trx.deleteFrom('categories').where('id', '=', Number(current._id)).execute();
      await audit(request, trx, 'delete', 'category', current._id, current, null);
      return current;
    });
    return { payload: current };
  });

  // Manufacturers

  const makerItems = async () => {
    const [rows, counts] = await Promise.all([
      db.selectFrom('manufacturers').select(['id', 'name', 'image']).execute(),
      productCounts(db, 'manufacturer_id'),
    ]);
    return rows.map((row) => ({
      _id: String(row.id),
      name: row.name,
      image: row.image,
      productCount: counts.get(row.id) ?? 0,
    }));
  };
  const findMaker = async (rawId: string) => {
    const item = (await makerItems()).find((m) => m._id === String(rowId(rawId)));
    if (!item) throw new HttpError(404, 'Manufacturer not found');
    return item;
  };
  // Compares without regard to letter case. `except` is the id of the maker being edited, which
  // lets it keep its name or change only its capitals.
  const nameTaken = async (name: string, except?: string) => {
    const twin = await db
      .selectFrom('manufacturers')
      .select('id')
      .where(sql`lower(name)`, '=', name.toLowerCase())
      .executeTakeFirst();
    if (twin && String(twin.id) !== except) {
      throw new HttpError(409, `A manufacturer named ${name} exists already`);
    }
  };
  // Two makers named alike (letter case aside) created at once: the database's index refuses the
  // second, which is told so as the check above would have.
  const makerNameUnique = async <T>(name: string | undefined, write: () => Promise<T>) => {
    // `write` must cover the whole transaction, so the violation arrives here after the rollback.
    // An edit that sends no name cannot clash on it, so its error is passed on unchanged, as is
    // any other kind.
    try {
      return await write();
    } catch (error) {
      if (name !== undefined && isUniqueViolation(error)) {
        throw new HttpError(409, `A manufacturer named ${name} exists already`);
      }
      throw error;
    }
  };
  // The product search indexes the maker's name, so a renamed maker's products are found by it.
  const refreshSearchText = (trx: Db, makerId: number) =>
    sql`update products set search_text = products.name
      || ' ' || coalesce((select g.name from generics g where g.id = products.generic_id), '')
      || ' ' || coalesce((select m.name from manufacturers m where m.id = products.manufacturer_id), '')
      where manufacturer_id = ${makerId}`.execute(trx);

  app.get('/manufacturers', guard, async (request) => {
    const query = parse(catalogueListQuery, request.query);
    const items = (await makerItems()).filter((m) => matches(query.q, m.name));
    return { payload: page(sortBy(items, query, ['name', 'productCount']), query) };
  });

  app.get<{ Params: { id: string } }>('/manufacturers/:id', guard, async (request) => ({
    payload: await findMaker(request.params.id),
  }));

  app.post('/manufacturers', guard, async (request, reply) => {
    const body = parse(makerFields, request.body);
    await checkPicture(body.image);
    await nameTaken(body.name);
    const id = await makerNameUnique(body.name, () =>
      transaction(db, async (trx) => {
        const row = await trx
          .insertInto('manufacturers')
          .values({ name: body.name, image: body.image, created_at: now() })
          .returning('id')
          .executeTakeFirstOrThrow();
        await audit(request, trx, 'create', 'manufacturer', String(row.id), null, body);
        return row.id;
      }),
    );
    return reply.code(201).send({ payload: await findMaker(String(id)) });
  });

  app.patch<{ Params: { id: string } }>('/manufacturers/:id', guard, async (request) => {
    const body = parse(makerFields.partial(), request.body);
    const current = await findMaker(request.params.id);
    if (body.image !== undefined && body.image !== current.image) await checkPicture(body.image);
    if (body.name !== undefined) await nameTaken(body.name, current._id);
    await makerNameUnique(body.name, () =>
      transaction(db, async (trx) => {
        await trx
          .updateTable('manufacturers')
          .set({
            ...(body.name !== undefined ? { name: body.name } : {}),
            ...(body.image !== undefined ? { image: body.image } : {}),
          })
          .where('id', '=', Number(current._id))
          .execute();
        // Must come after the update, since the statement reads the maker's name back from the
        // table within the same transaction. It touches each of the maker's products, so it is
        // skipped when the name stays the same.
        if (body.name !== undefined && body.name !== current.name) {
          await refreshSearchText(trx, Number(current._id));
        }
        await audit(request, trx, 'update', 'manufacturer', current._id, current, body);
      }),
    );
    return { payload: await findMaker(current._id) };
  });

  app.delete<{ Params: { id: string } }>('/manufacturers/:id', guard, async (request) => {
    const current = await findMaker(request.params.id);
    // A maker with products is refused with a 409 that says how many there are.
    if (current.productCount > 0) {
      throw new HttpError(
        409,
        `${current.name} still makes ${current.productCount} products in the catalogue`,
      );
    }
    await transaction(db, async (trx) => {
      await trx.deleteFrom('manufacturers').where('id', '=', Number(current._id)).execute();
      await audit(request, trx, 'delete', 'manufacturer', current._id, current, null);
    });
    return { payload: current };
  });

  // Banners

  const bannerItems = async () => {
    const rows = await db.selectFrom('banners').selectAll().execute();
    // The title lives in the `name` column, where "none" is stored as an empty string and shown as
    // null. `active` is stored as 1 or 0. Rows come in no set order, so the list route does the
    // sorting.
    return rows.map((row) => ({
      _id: String(row.id),
      image: row.image,
      title: row.name || null,
      link: row.link,
      sortOrder: row.sort_order,
      active: row.active === 1,
    }));
  };
  const findBanner = async (rawId: string) => {
    const item = (await bannerItems()).find((b) => b._id === String(rowId(rawId)));
    if (!item) throw new HttpError(404, 'Banner not found');
    return item;
  };

  app.get('/banners', guard, async (request) => {
    const query = parse(catalogueListQuery, request.query);
    // Without `active` in the query both shown and hidden banners are listed; "true" or "false"
    // keeps one kind.
    const items = (await bannerItems()).filter(
      (b) =>
        matches(query.q, b.title, b.link) &&
        (query.active === undefined || b.active === (query.active === 'true')),
    );
    return { payload: page(sortBy(items, query, ['sortOrder', 'title']), query) };
  });

  app.get<{ Params: { id: string } }>('/banners/:id', guard, async (request) => ({
    payload: await findBanner(request.params.id),
  }));

  app.post('/banners', guard, async (request, reply) => {
    const body = parse(newBanner, request.body);
    await checkPicture(body.image);
    const id = await transaction(db, async (trx) => {
      const last = await trx
        .selectFrom('banners')
        .select((eb) => eb.fn.max('sort_order').as('top'))
        .executeTakeFirst();
      // The title and active flag are turned into their stored forms, the reverse of what
      // `bannerItems` does. `audience` is fixed here and cannot be set by the request.
      const row = await trx
        .insertInto('banners')
        .values({
          name: body.title ?? '',
          image: body.image,
          link: body.link ?? null,
          audience: 'consumer',
          sort_order: body.sortOrder ?? Number(last?.top ?? 0) + 1,
          active: body.active ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(request, trx, 'create', 'banner', String(row.id), null, body);
      return row.id;
    });
    return reply.code(201).send({ payload: await findBanner(String(id)) });
  });

  app.patch<{ Params: { id: string } }>('/banners/:id', guard, async (request) => {
    const body = parse(bannerFields.partial(), request.body);
    const current = await findBanner(request.params.id);
    if (body.image !== undefined && body.image !== current.image) await checkPicture(body.image);
    await transaction(db, async (trx) => {
      // A null title is written as an empty string, while a null link is stored as null, matching
      // how the create route stores them.
      await trx
        .updateTable('banners')
        .set({
          ...(body.title !== undefined ? { name: body.title ?? '' } : {}),
          ...(body.image !== undefined ? { image: body.image } : {}),
          ...(body.link !== undefined ? { link: body.link } : {}),
          ...(body.sortOrder !== undefined ? { sort_order: body.sortOrder } : {}),
          ...(body.active !== undefined ? { active: body.active ? 1 : 0 } : {}),
        })
        .where('id', '=', Number(current._id))
        .execute();
      await audit(request, trx, 'update', 'banner', current._id, current, body);
    });
    return { payload: await findBanner(current._id) };
  });

  app.delete<{ Params: { id: string } }>('/banners/:id', guard, async (request) => {
    // Read before the delete because the row is needed afterwards, both for the audit entry and
    // for the answer.
    const current = await findBanner(request.params.id);
    await transaction(db, async (trx) => {
      await trx.deleteFrom('banners').where('id', '=', Number(current._id)).execute();
      await audit(request, trx, 'delete', 'banner', current._id, current, null);
    });
    return { payload: current };
  });
}
