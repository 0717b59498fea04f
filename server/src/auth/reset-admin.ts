/*
 * Gives one e-mail address a working admin account, whether or not a staff row exists for it, and
 * returns the new plain password to the caller. The row, the ended sessions and the audit record
 * are written in one transaction under a lock.
 */
import { recordAudit } from '../domain/audit.ts';
import { holdLock } from '../db/locks.ts';
import type { Db, Dialect } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { transaction } from '../db/transaction.ts';
import { generatedPassword } from './staff.ts';
import { hashPassword } from './passwords.ts';

/**
 * Makes the staff member with this e-mail address an admin who is not disabled, with a new
 * password and none of their sessions left; creates them when there is none. For the machine's
 * owner when no admin can sign in any more.
 */
export async function resetAdmin(
  db: Db,
  dialect: Dialect,
  rawEmail: string,
): Promise<{ created: boolean; email: string; password: string }> {
  const email = rawEmail.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254) {
    // The reset-admin script recognises this error by its opening words, "Not an e-mail", to print
    // it without a stack trace; change both together.
    throw new Error(`Not an e-mail address: ${rawEmail}`);
  }
  const password = generatedPassword();
  // Hashed before the transaction opens, so the slow work and its queue do not hold the lock.
  const hash = await hashPassword(password);
  const created = await transaction(db, async (trx) => {
    // Held before the lookup, so two runs for the same new address cannot both find no row and
    // both insert one.
    await holdLock(trx, dialect, 'staff-admins');
    const at = now();
    const before = await trx
      .selectFrom('staff')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
    const row = before
      ? await trx
          .updateTable('staff')
          .set({ role: 'admin', disabled: 0, password_hash: hash, updated_at: at })
          .where('id', '=', before.id)
          .returningAll()
          .executeTakeFirstOrThrow()
      : await trx
          .insertInto('staff')
          .values({
            email,
            name: 'Administrator',
            role: 'admin',
            password_hash: hash,
            disabled: 0,
            created_at: at,
            updated_at: at,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
    // Sessions revoked earlier are left out and keep their original time.
    await trx
      .updateTable('staff_sessions')
      .set({ revoked_at: at })
      .where('staff_id', '=', row.id)
      .where('revoked_at', 'is', null)
      .execute();
    await recordAudit(trx, {
      staffId: null,
      action: 'staff.reset-admin',
      recordType: 'staff',
      recordId: row.id,
      before: before ? { role: before.role, disabled: before.disabled === 1 } : null,
      after: { email: row.email, role: row.role, disabled: false },
    });
    return !before;
  });
  // The plain password leaves only through this result; the staff row holds its hash and the audit
  // record neither.
  return { created, email, password };
}
