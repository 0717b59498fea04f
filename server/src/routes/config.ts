import type { FastifyInstance } from 'fastify';
import { readShopSetting, readShopSettings } from '../shop-settings.ts';

export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  // The one answer whose content sits at the top level rather than under `payload`.
  app.get('/config/app-info', async () => {
    const settings = await readShopSettings(db);
    return {
      appVersion: settings.appBuildNumber,
      versionName: settings.appVersion,
      storeListingUrl: settings.storeListingUrl,
    };
  });

  app.get('/config/payment-accounts', async () => ({
    payload: await readShopSetting(db, 'mobileMoneyAccounts'),
  }));
}
