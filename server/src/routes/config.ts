import type { FastifyInstance } from 'fastify';

export async function configRoutes(app: FastifyInstance): Promise<void> {
  // The one answer whose content sits at the top level rather than under `payload`.
  app.get('/config/app-info', async () => ({ appVersion: app.ctx.settings.appVersion }));
}
