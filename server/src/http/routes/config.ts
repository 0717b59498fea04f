import type { FastifyInstance } from 'fastify';
import {
  readDistributorSetting,
  readDistributorSettings,
} from '../../domain/distributor-settings.ts';

export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  // The one answer whose content sits at the top level rather than under `payload`.
  app.get('/config/app-info', async () => {
    const settings = await readDistributorSettings(db);
    return {
      appVersion: settings.appBuildNumber,
      versionName: settings.appVersion,
      storeListingUrl: settings.storeListingUrl,
    };
  });

  app.get('/config/payment-accounts', async () => ({
    payload: await readDistributorSetting(db, 'mobileMoneyAccounts'),
  }));
}
