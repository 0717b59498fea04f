/*
 * Takes products in from a CSV sheet and gives the filtered catalogue out as one. A dry run
 * answers with the plan alone; a real run makes its plan and writes products, stock and audit
 * entry in one transaction, and sends price notices after the commit. A sheet refused for its
 * errors leaves the transaction by an exception, which the route turns into a 400 answer that
 * still carries the plan.
 */
import type { ImportAnswer } from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { recordAudit } from '../../../domain/audit.ts';
import { requireStaff } from '../../../auth/staff.ts';
import { stockOfSheet } from '../../../domain/batches/product-stock.ts';
import { currentBatches } from '../../../domain/batches/sheet.ts';
import { batchDay } from '../../../domain/batches/stock.ts';
import {
  anotherImport,
  importAudit,
  productsCsv,
  readUpload,
  type ImportPlan,
} from '../../../domain/catalogue/csv.ts';
import { filteredProducts, productFilters } from '../../../domain/catalogue/filters.ts';
import { loadLookups } from '../../../domain/catalogue/products.ts';
import { writeProducts } from '../../../domain/catalogue/save.ts';
import { pushNotices } from '../../../domain/prices/changes.ts';
import { sheetLanguages } from '../../../domain/catalogue/sheet-labels.ts';
import { optimiseSearchIndex } from '../../../domain/catalogue/search.ts';
import { tryLock } from '../../../db/locks.ts';
import { transaction } from '../../../db/transaction.ts';
import { HttpError } from '../../errors.ts';
import { parse } from '../../schemas.ts';

/** The import's answer: what each line does, or did. */
const importAnswer = (plan: ImportPlan, applied: boolean, validOnly = false): ImportAnswer => ({
  rows: plan.rows,
  counts: plan.counts,
  applied,
  ...(applied && validOnly ? { skipped: skippedRows(plan) } : {}),
});

const skippedRows = (plan: ImportPlan) =>
  plan.rows.filter((r) => r.action === 'error').map(({ line, name }) => ({ line, name }));

const importQuery = z.object({
  dryRun: z.enum(['true', 'false'], { error: 'dryRun must be true or false' }).optional(),
  // Staff who saw the preview may apply its valid rows and leave the others; by default a sheet
  // with errors applies nothing.
  validRowsOnly: z
    .enum(['true', 'false'], { error: 'validRowsOnly must be true or false' })
    .optional(),
});

// The export's header: the field names, unless the columns' labels in a language are asked for.
const exportQuery = z.object({
  labels: z.enum(sheetLanguages, { error: 'labels must be en or bn' }).optional(),
});

/**
 * Thrown inside the transaction so that it rolls back, and told apart from real failures in the
 * catch by its class.
 */
class ImportRefused extends Error {}

export async function adminImportRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db, settings } = ctx;
  const guard = requireStaff('catalogue');

  // Sheets come as they are; the text is checked for UTF-8 before it is read.
  app.addContentTypeParser(
    ['text/csv', 'application/csv'],
    { parseAs: 'buffer', bodyLimit: settings.importMaxBytes },
    (_request, body, done) => done(null, body),
  );

  app.post(
    '/products/import',
    { preHandler: guard, bodyLimit: settings.importMaxBytes },
    async (request, reply) => {
      const query = parse(importQuery, request.query);
      // The parser above leaves CSV bodies as Buffers, so a body that Fastify parsed as something
      // else, such as JSON, is turned away here.
      if (!Buffer.isBuffer(request.body)) {
        throw new HttpError(415, 'Send the sheet as the request body with the type text/csv');
      }
      const sheet = readUpload(request.body);
      // Dry and real runs both go through alone on this instance; tryLock, inside the transaction,
      // covers the imports of other instances.
      return ctx.importPlans.alone(async () => {
        if (query.dryRun === 'true') {
          const plan = await ctx.importPlans.preview(db, sheet);
          return { payload: importAnswer(plan, false) };
        }
        const validOnly = query.validRowsOnly === 'true';
        // This runs on db before the transaction opens. The plan that is checked and written comes
        // from forApply, called on trx once the lock is held.
        await ctx.importPlans.prepare(db, sheet);
        // Both variables are filled inside the transaction's callback and read after it: refused
        // carries the plan out past the exception, and priceNotices holds the changes until the
        // writes are committed.
        let refused: ImportPlan | undefined;
        let priceNotices: number[] = [];
        try {
          const plan = await transaction(db, async (trx) => {
            // Another instance's import in its transaction: refused as this instance's would be.
            if (!(await tryLock(trx, ctx.dialect, 'product-import'))) throw anotherImport();
            const { plan: planned, lookups } = await ctx.importPlans.forApply(trx, sheet);
            // With 3 error lines and validRowsOnly absent, validOnly is false and the import stops
            // before anything is written. With validRowsOnly=true it goes on, and those 3 lines
            // are listed as skipped in the audit entry and the answer.
            if (planned.counts.error > 0 && !validOnly) {
              refused = planned;
              throw new ImportRefused();
            }
            // The outer parentheses make this an assignment to the variable declared above;
            // without them the opening brace would start a block.
            ({ priceNotices } = await writeProducts(trx, ctx.dialect, planned, lookups, {
              staffId: request.staff?.id ?? null,
              timeZone: settings.timeZone,
            }));
            // Stock and audit entry use the same trx as the products, so a failure in either
            // undoes the whole import.
            await stockOfSheet(trx, ctx, planned);
            await recordAudit(trx, {
              staffId: request.staff?.id ?? null,
              action: 'import',
              recordType: 'product',
              recordId: 'import',
              ...importAudit(planned, validOnly ? skippedRows(planned) : []),
            });
            return planned;
          });
          // Reached after the commit; a refused or failed run throws past this line, and forget is
          // not called for its sheet.
          ctx.importPlans.forget(sheet);
          // A changed price tells the shops that follow the product, once the sheet is stored.
          for (const change of priceNotices) await pushNotices(db, ctx.push, change);
          if (plan.inserts.length + plan.updates.length >= 100) {
            // Upkeep after a large write, which the answer need not wait for: the search works
            // meanwhile, only a little slower.
            optimiseSearchIndex(db, ctx.dialect).catch((error: unknown) =>
              request.log.warn(
                { err: error },
                'optimising the search index after an import failed',
              ),
            );
          }
          return { payload: importAnswer(plan, true, validOnly) };
        } catch (error) {
          // Other failures, a lock held elsewhere among them, are passed on unchanged. Testing
          // refused as well lets the lines below use it as a plan.
          if (!(error instanceof ImportRefused) || !refused) throw error;
          const lines = refused.rows.filter((r) => r.action === 'error').map((r) => r.line);
          // With 12 bad lines the message says 12, names the first ten and ends in an ellipsis,
          // while the payload carries the plan's rows in full.
          return reply.code(400).send({
            message: `Nothing was imported: ${lines.length} ${lines.length === 1 ? 'line has' : 'lines have'} errors (line ${lines.slice(0, 10).join(', ')}${lines.length > 10 ? ', …' : ''})`,
            payload: importAnswer(refused, false),
          });
        }
      });
    },
  );

  app.get('/products/export', { preHandler: guard }, async (request, reply) => {
    const filters = parse(productFilters, request.query);
    const { labels } = parse(exportQuery, request.query);
    // No page limit is added to the filtered list. Ordering by id after name keeps products of the
    // same name in a fixed order from one export to the next.
    const { list } = await filteredProducts(ctx, filters);
    const [rows, lookups] = await Promise.all([
      list.orderBy('p.name').orderBy('p.id').execute(),
      loadLookups(db),
    ]);
    const batches = await currentBatches(db, batchDay(ctx.settings.timeZone));
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="products-${day}.csv"`)
      .send(productsCsv(rows, lookups, batches, labels));
  });
}
