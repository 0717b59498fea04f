/*
 * Signs staff in and out of the console and changes their passwords. A sign-in adds a row to
 * `staff_sessions`, and the token carries the id of that row beside the staff id. Signing out ends
 * that one session, and a new password ends the others, by setting `revoked_at` and not by
 * deleting rows. Sign-in is open to callers without a session; the other routes need one.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  hashPassword,
  normalisePassword,
  passwordProblem,
  verifyPassword,
} from '../../../auth/passwords.ts';
import { currentStaff, requireStaff, staffJson } from '../../../auth/staff.ts';
import { signToken } from '../../../auth/tokens.ts';
import { recordAudit } from '../../../domain/audit.ts';
import type { Db } from '../../../db/schema.ts';
import { now } from '../../../db/time.ts';
import { transaction } from '../../../db/transaction.ts';
import { countPasswordChange } from '../../../auth/password-changes.ts';
import { HttpError } from '../../errors.ts';
import { parse } from '../../schemas.ts';

/**
 * The address is trimmed and put in lower case, so the limiter and the look-up see one spelling;
 * this relies on `staff.email` being stored in lower case. The password is not trimmed, as spaces
 * may belong to it.
 */
const loginBody = z.object({
  email: z
    .string({ error: 'E-mail address is required' })
    .trim()
    .min(1, 'E-mail address is required')
    .max(254)
    .toLowerCase(),
  password: z.string({ error: 'Password is required' }).min(1, 'Password is required').max(1024),
});

const passwordBody = z.object({
  currentPassword: z.string({ error: 'Current password is required' }).max(1024),
  newPassword: z.string({ error: 'New password is required' }).max(1024),
});

export async function adminAuthRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db, settings } = ctx;

  // This limit counts requests to the route and works beside the limiter in the handler, which
  // also knows the account. The setting is in seconds and the plugin wants milliseconds: 60
  // becomes 60000.
  app.post(
    '/auth/login',
    {
      config: {
        rateLimit: {
          max: settings.loginLimit.perAddress,
          timeWindow: settings.loginLimit.windowSeconds * 1000,
        },
      },
    },
    async (request) => {
      const body = parse(loginBody, request.body);
      // Staff and shops may share an address; their failures are counted apart.
      const account = `staff:${body.email}`;
      // The attempt is counted before the look-up and the password check, so that a refused one
      // costs neither.
      await ctx.loginLimiter.attempt(account, request.ip);
      const staff = await db
        .selectFrom('staff')
        .selectAll()
        .where('email', '=', body.email)
        .executeTakeFirst();
      // The check also runs when nobody has this address, with null as the hash. An unknown
      // address and a wrong password then get the same 401, so the answer does not tell them
      // apart.
      const valid = await verifyPassword(
        staff?.password_hash ?? null,
        normalisePassword(body.password),
      );
      // Sign-ins are kept in the audit log by the address given, under the staff member when
      // there is one: a failure, a refused disabled account, a success with its session.
      const signIn = (trx: Db, action: string, after: Record<string, unknown>) =>
        recordAudit(trx, {
          staffId: staff?.id ?? null,
          action,
          recordType: 'staff-session',
          recordId: body.email,
          after: { address: request.ip, ...after },
        });
      if (!staff || !valid) {
        // Written through `db` and outside a transaction, so the entry remains although the
        // handler throws next.
        await signIn(db, 'staff.sign-in-failed', {});
        throw new HttpError(401, 'Invalid email or password');
      }
      await ctx.loginLimiter.succeed(account, request.ip);
      // Looked at only after the password has proved right, so someone without it does not learn
      // that the account is disabled.
      if (staff.disabled === 1) {
        await signIn(db, 'staff.sign-in-failed', { disabled: true });
        throw new HttpError(403, 'This staff account is disabled.');
      }
      // The session and its audit entry are saved together, so there is no sign-in without a
      // record. The token is signed afterwards and therefore names a session that is already
      // stored.
      const session = await transaction(db, async (trx) => {
        const row = await trx
          .insertInto('staff_sessions')
          .values({ staff_id: staff.id, created_at: now(), revoked_at: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        await signIn(trx, 'staff.sign-in', { sessionId: String(row.id) });
        return row;
      });
      const token = await signToken(
        { userId: staff.id, sessionId: session.id },
        settings.tokenSecret,
        settings.staffTokenLifetimeSeconds,
        'velmora-console',
      );
      return { payload: { token, staff: staffJson(staff) } };
    },
  );

  app.get('/auth/me', { preHandler: requireStaff() }, async (request) => {
    const staff = await db
      .selectFrom('staff')
      .selectAll()
      .where('id', '=', currentStaff(request).id)
      .executeTakeFirstOrThrow();
    return { payload: staffJson(staff) };
  });

  app.post('/auth/logout', { preHandler: requireStaff() }, async (request) => {
    const me = currentStaff(request);
    // Only the session of this token ends; sign-ins on other devices go on.
    await transaction(db, async (trx) => {
      await trx
        .updateTable('staff_sessions')
        .set({ revoked_at: now() })
        .where('id', '=', me.sessionId)
        .execute();
      await recordAudit(trx, {
        staffId: me.id,
        action: 'staff.sign-out',
        recordType: 'staff-session',
        recordId: me.email,
        after: { address: request.ip, sessionId: String(me.sessionId) },
      });
    });
    return { payload: { message: 'Signed out' } };
  });

  app.put('/auth/password', { preHandler: requireStaff() }, async (request) => {
    const me = currentStaff(request);
    const body = parse(passwordBody, request.body);
    const current = normalisePassword(body.currentPassword);
    const next = normalisePassword(body.newPassword);
    // Tested after normalising, since the schema lets an empty string through.
    if (!current) throw new HttpError(400, 'Current password is required');
    const problem = passwordProblem(next);
    if (problem) throw new HttpError(400, problem);
    // Counted before the current password is checked, so wrong guesses use up the hourly allowance
    // too. A new password refused by the rules above is not counted.
    await countPasswordChange(db, `staff:${me.id}`, settings.passwordChangesPerAccountPerHour);
    const staff = await db
      .selectFrom('staff')
      .selectAll()
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    if (!(await verifyPassword(staff.password_hash, current))) {
      throw new HttpError(400, 'Current password is incorrect');
    }
    // Hashing is slow by design, so it is done before the transaction opens and does not keep it
    // waiting.
    const hash = await hashPassword(next);
    await transaction(db, async (trx) => {
      // One time for both updates, so the change of password and the end of the other sessions
      // carry the same moment.
      const at = now();
      await trx
        .updateTable('staff')
        .set({ password_hash: hash, updated_at: at })
        .where('id', '=', me.id)
        .execute();
      // Other sign-ins end; this one goes on.
      await trx
        .updateTable('staff_sessions')
        .set({ revoked_at: at })
        .where('staff_id', '=', me.id)
        .where('id', '!=', me.sessionId)
        .where('revoked_at', 'is', null)
        .execute();
      // No `before` or `after` is given, which keeps the hashes out of the log.
      await recordAudit(trx, {
        staffId: me.id,
        action: 'staff.password',
        recordType: 'staff',
        recordId: me.id,
      });
    });
    return { payload: { message: 'Password changed' } };
  });
}
