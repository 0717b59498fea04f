/*
 * Lets admin staff read and change the shop settings. A change is checked against its schema
 * before it is saved, and the save calls back with the old and new values for the audit record.
 */
import type { FastifyInstance } from 'fastify';
import { recordAudit } from '../../audit.ts';
import { requireStaff } from '../../auth/staff.ts';
import { readShopSettings, saveShopSettings, shopSettingsChange } from '../../shop-settings.ts';
import { parse } from '../../schemas.ts';

export async function adminSettingsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const guard = { preHandler: requireStaff('admin') };

  app.get('/settings', guard, async () => ({ payload: await readShopSettings(db) }));

  app.put('/settings', guard, async (request) => {
    const change = parse(shopSettingsChange, request.body);
    // The audit entry is written through the trx handed to the callback, not through db.
    const after = await saveShopSettings(db, change, (trx, before, saved) =>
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
