/*
 * Lets admins read and change the distributor's settings. A change is parsed first, then saved,
 * and the saved settings are the answer.
 */
import type { FastifyInstance } from 'fastify';
import { recordAudit } from '../../../domain/audit.ts';
import { requireStaff } from '../../../auth/staff.ts';
import {
  readDistributorSettings,
  saveDistributorSettings,
  distributorSettingsChange,
} from '../../../domain/distributor-settings.ts';
import { parse } from '../../schemas.ts';

export async function adminSettingsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const guard = { preHandler: requireStaff('admin') };

  app.get('/settings', guard, async () => ({ payload: await readDistributorSettings(db) }));

  app.put('/settings', guard, async (request) => {
    const change = parse(distributorSettingsChange, request.body);
    // The audit record is written from a callback, which receives the settings before and after
    // the save. It uses the `trx` it is handed and not `db`, so that the record belongs to the
    // same transaction as the change.
    const after = await saveDistributorSettings(db, change, (trx, before, saved) =>
      recordAudit(trx, {
        staffId: request.staff?.id ?? null,
        action: 'update',
        recordType: 'settings',
        recordId: 'settings',
        before,
        after: saved,
      }),
    );
    return { payload: after };
  });
}
