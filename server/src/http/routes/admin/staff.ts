/*
 * Lets admins list, read, create and change staff accounts and reset their passwords. Each write
 * shares a transaction with its audit record, so neither is kept without the other. Passwords are
 * hashed before the transaction opens, and a generated one is handed back in the answer to the
 * request that made it. Disabling an account or resetting its password also revokes its open
 * sessions in the same transaction. No route here deletes an account; it is disabled instead.
 */
import { staffRoles } from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword, passwordProblem } from '../../../auth/passwords.ts';
import {
  currentStaff,
  generatedPassword,
  requireStaff,
  staffJson,
  type StaffRow,
} from '../../../auth/staff.ts';
import { recordAudit } from '../../../domain/audit.ts';
import { isUniqueViolation } from '../../../db/errors.ts';
import type { Db } from '../../../db/schema.ts';
import { now } from '../../../db/time.ts';
import { transaction } from '../../../db/transaction.ts';
import { holdLock } from '../../../db/locks.ts';
import { HttpError } from '../../errors.ts';
import { blankToUndefined, parse, requiredText, rowId } from '../../schemas.ts';
import { contains, filterText, listQuery, offsetOf, sortColumn } from './lists.ts';

const role = z.enum(staffRoles, { error: `role must be one of: ${staffRoles.join(', ')}` });

const staffFilters = listQuery.extend({
  role: z.preprocess(blankToUndefined, role.optional()),
  disabled: filterText(5).pipe(z.enum(['true', 'false']).optional()),
});

const newStaff = z.object({
  email: z
    .string({ error: 'E-mail address is required' })
    .trim()
    .toLowerCase()
    .pipe(z.email('Please enter a valid e-mail address').max(254)),
  name: requiredText('Name is required', 100),
  role,
  password: z.string().max(1024).optional(),
});

/**
 * Unknown keys are refused, so an attempt to change the e-mail address gives an error instead of
 * being silently ignored.
 */
const staffChange = z
  .object({
    name: requiredText('Name is required', 100).optional(),
    role: role.optional(),
    disabled: z.boolean().optional(),
  })
  .strict();

const sortable = {
  name: 'name',
  email: 'email',
  role: 'role',
  disabled: 'disabled',
  createdAt: 'created_at',
  id: 'id',
} as const;

async function staffById(db: Db, raw: string): Promise<StaffRow> {
  const id = rowId(raw);
  const row =
    id === undefined
      ? undefined
      : await db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, 'There is no such staff member');
  return row;
}

/**
 * Only these fields go into the audit record, which keeps the password hash out of it. The stored
 * 0 or 1 becomes a boolean.
 */
const audited = (staff: StaffRow) => ({
  email: staff.email,
  name: staff.name,
  role: staff.role,
  disabled: staff.disabled === 1,
});

export async function adminStaffRoutes(app: FastifyInstance): Promise<void> {
  const { db, dialect } = app.ctx;
  app.addHook('preHandler', requireStaff('admin'));

  app.get('/staff', async (request) => {
    const query = parse(staffFilters, request.query);
    let rows = db.selectFrom('staff');
    if (query.q) {
      const q = query.q;
      rows = rows.where((eb) => eb.or([contains('name', q), contains('email', q)]));
    }
    if (query.role) rows = rows.where('role', '=', query.role);
    if (query.disabled) rows = rows.where('disabled', '=', query.disabled === 'true' ? 1 : 0);
    // The page and the count use the same filtered query. Names can repeat, so the id settles
    // their order and keeps the pages steady.
    const [items, count] = await Promise.all([
      rows
        .selectAll()
        .orderBy(sortColumn(query, sortable, 'name'), query.order)
        .orderBy('id')
        .limit(query.limit)
        .offset(offsetOf(query))
        .execute(),
      rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { payload: { items: items.map(staffJson), total: Number(count.n) } };
  });

  app.get<{ Params: { id: string } }>('/staff/:id', async (request) => {
    return { payload: staffJson(await staffById(db, request.params.id)) };
  });

  app.post('/staff', async (request, reply) => {
    const me = currentStaff(request);
    const body = parse(newStaff, request.body);
    // A missing password and one made only of spaces are treated alike: both lead to a generated
    // one. A given password is checked and hashed in its trimmed form, so spaces around it are not
    // part of it.
    const given = body.password?.trim();
    if (given !== undefined && given !== '') {
      const problem = passwordProblem(given);
      if (problem) throw new HttpError(400, problem);
    }
    const password = given || generatedPassword();
    // Hashing is slow on purpose, so it is done before the transaction opens and does not hold it
    // up.
    const hash = await hashPassword(password);
    const at = now();
    try {
      const created = await transaction(db, async (trx) => {
        const row = await trx
          .insertInto('staff')
          .values({
            email: body.email,
            name: body.name,
            role: body.role,
            password_hash: hash,
            disabled: 0,
            created_at: at,
            updated_at: at,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        await recordAudit(trx, {
          staffId: me.id,
          action: 'staff.create',
          recordType: 'staff',
          recordId: row.id,
          after: audited(row),
        });
        return row;
      });
      // Only a generated password is returned, because the admin has no other way to learn it: the
      // table keeps just the hash.
      return reply
        .code(201)
        .send({ payload: { ...staffJson(created), ...(given ? {} : { password }) } });
    } catch (error) {
      // The database's unique rule decides, not a lookup beforehand, so of two requests creating
      // the same address at once one still gets the 409. Other errors pass on unchanged.
      if (isUniqueViolation(error)) {
        throw new HttpError(409, 'A staff member with this e-mail address already exists');
      }
      throw error;
    }
  });

  app.patch<{ Params: { id: string } }>('/staff/:id', async (request) => {
    const me = currentStaff(request);
    const body = parse(staffChange, request.body ?? {});
    const after = await transaction(db, async (trx) => {
      // Changes that could leave no admin run one at a time, each counting what the last left.
      await holdLock(trx, dialect, 'staff-admins');
      // The row is read after the lock is taken, so `before` already includes the change of
      // whoever held it last.
      const before = await staffById(trx, request.params.id);
      const at = now();
      // Only fields that were sent are written. The test is against undefined because `disabled:
      // false` is a real change, which a plain truth test would drop.
      const row = await trx
        .updateTable('staff')
        .set({
          ...(body.name !== undefined ? { name: body.name } : {}),
          ...(body.role !== undefined ? { role: body.role } : {}),
          ...(body.disabled !== undefined ? { disabled: body.disabled ? 1 : 0 } : {}),
          updated_at: at,
        })
        .where('id', '=', before.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      // The count runs after the update in the same transaction, so it sees the new role and
      // state. With two admins, disabling one leaves 1 and passes; demoting the other then leaves
      // 0, and the throw rolls the update back.
      const admins = await trx
        .selectFrom('staff')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('role', '=', 'admin')
        .where('disabled', '=', 0)
        .executeTakeFirstOrThrow();
      if (Number(admins.n) === 0) {
        throw new HttpError(409, 'The console must keep at least one admin who is not disabled');
      }
      // Sessions that were already revoked keep their earlier time. A change of role alone revokes
      // nothing.
      if (row.disabled === 1) {
        await trx
          .updateTable('staff_sessions')
          .set({ revoked_at: at })
          .where('staff_id', '=', row.id)
          .where('revoked_at', 'is', null)
          .execute();
      }
      await recordAudit(trx, {
        staffId: me.id,
        action: 'staff.update',
        recordType: 'staff',
        recordId: row.id,
        before: audited(before),
        after: audited(row),
      });
      return row;
    });
    return { payload: staffJson(after) };
  });

  app.post<{ Params: { id: string } }>('/staff/:id/reset-password', async (request) => {
    const me = currentStaff(request);
    // An unknown id ends here, before the work of hashing.
    const staff = await staffById(db, request.params.id);
    const password = generatedPassword();
    const hash = await hashPassword(password);
    // The new hash and the revoked sessions land together, so a session opened with the old
    // password does not outlive the reset.
    await transaction(db, async (trx) => {
      const at = now();
      await trx
        .updateTable('staff')
        .set({ password_hash: hash, updated_at: at })
        .where('id', '=', staff.id)
        .execute();
      await trx
        .updateTable('staff_sessions')
        .set({ revoked_at: at })
        .where('staff_id', '=', staff.id)
        .where('revoked_at', 'is', null)
        .execute();
      // The record says who reset whose password and carries no values from before or after.
      await recordAudit(trx, {
        staffId: me.id,
        action: 'staff.reset-password',
        recordType: 'staff',
        recordId: staff.id,
      });
    });
    // This answer is the one place the new password can be read; a lost one means another reset.
    return { payload: { password } };
  });
}
