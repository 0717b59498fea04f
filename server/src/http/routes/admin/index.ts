/*
 * Joins the console's route groups into one plugin and empties the shared search cache around
 * writes. The two hooks are set on this plugin, and Fastify hands them down to the groups
 * registered inside it. A hook that a group adds for itself, such as the staff check of the order
 * routes, stays within that group.
 */
import type { FastifyInstance } from 'fastify';
import { adminAccountRoutes } from './accounts.ts';
import { adminAuditRoutes } from './audit.ts';
import { adminAuthRoutes } from './auth.ts';
import { adminBatchRoutes } from './batches.ts';
import { adminCatalogueRoutes } from './catalogue.ts';
import { adminDashboardRoutes } from './dashboard.ts';
import { adminImportRoutes } from './import.ts';
import { adminOrderRoutes } from './orders.ts';
import { adminProductRoutes } from './products.ts';
import { adminReportRoutes } from './reports.ts';
import { adminReturnRoutes } from './returns.ts';
import { adminSchemeRoutes } from './schemes.ts';
import { adminPriceChangeRoutes } from './price-changes.ts';
import { adminSettingsRoutes } from './settings.ts';
import { adminShopRoutes } from './shops.ts';
import { adminStaffRoutes } from './staff.ts';
import { adminUploadRoutes } from './uploads.ts';
import { adminDocumentRoutes } from './documents.ts';
import { adminLicenceRoutes } from './licences.ts';

/** The operator console's API, under /api/v1/admin. Every route but sign-in checks the staff role. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  // Whatever the console writes may change what a listed page holds. Emptied both when a write
  // arrives and before it is answered, so that no page read while it ran stays.
  const { searchCache } = app.ctx;
  // The method alone decides: a POST, PUT, PATCH or DELETE empties the cache even when the request
  // is refused later, as onRequest runs before the staff checks in preHandler.
  const writes = (method: string) => method !== 'GET' && method !== 'HEAD';
  app.addHook('onRequest', async (request) => {
    if (writes(request.method)) searchCache.clear();
  });
  // This hook also runs for error answers, so a write that fails part way empties the cache too.
  // The payload is handed back unchanged.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (writes(request.method)) searchCache.clear();
    return payload;
  });
  // The groups come after the hooks because a child plugin takes its parent's hooks as they stand
  // when it is loaded; a group moved above them would miss the clearing.
  await app.register(adminAuthRoutes);
  await app.register(adminStaffRoutes);
  await app.register(adminAuditRoutes);
  await app.register(adminOrderRoutes);
  await app.register(adminShopRoutes);
  await app.register(adminDashboardRoutes);
  await app.register(adminProductRoutes);
  await app.register(adminImportRoutes);
  await app.register(adminCatalogueRoutes);
  await app.register(adminUploadRoutes);
  await app.register(adminSettingsRoutes);
  await app.register(adminReportRoutes);
  await app.register(adminSchemeRoutes);
  await app.register(adminPriceChangeRoutes);
  await app.register(adminAccountRoutes);
  await app.register(adminBatchRoutes);
  await app.register(adminReturnRoutes);
  await app.register(adminDocumentRoutes);
  await app.register(adminLicenceRoutes);
}
