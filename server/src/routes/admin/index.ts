import type { FastifyInstance } from 'fastify';
import { adminAuthRoutes } from './auth.ts';

/** The operator console's API, under /api/v1/admin. Every route but sign-in checks the staff role. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  await app.register(adminAuthRoutes);
}
