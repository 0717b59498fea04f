import type { FastifyInstance } from 'fastify';
import { adminAuditRoutes } from './audit.ts';
import { adminAuthRoutes } from './auth.ts';
import { adminDashboardRoutes } from './dashboard.ts';
import { adminOrderRoutes } from './orders.ts';
import { adminShopRoutes } from './shops.ts';
import { adminStaffRoutes } from './staff.ts';

/** The operator console's API, under /api/v1/admin. Every route but sign-in checks the staff role. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  await app.register(adminAuthRoutes);
  await app.register(adminStaffRoutes);
  await app.register(adminAuditRoutes);
  await app.register(adminOrderRoutes);
  await app.register(adminShopRoutes);
  await app.register(adminDashboardRoutes);
}
