import type { StaffAnswer, StaffRole } from '@velmora/shared';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Selectable } from 'kysely';
import type { Db, StaffTable } from '../db/schema.ts';
import { iso, now } from '../db/time.ts';
import { HttpError, sessionEnded } from '../http/errors.ts';
import { hashPassword, passwordProblem, verifyPassword } from './passwords.ts';
import { readToken } from './tokens.ts';

export interface SignedInStaff {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    staff: SignedInStaff | null;
  }
}

export type StaffRow = Selectable<StaffTable>;

export function staffJson(staff: StaffRow): StaffAnswer {
  return {
    _id: String(staff.id),
    email: staff.email,
    name: staff.name,
    role: staff.role as StaffRole,
    disabled: staff.disabled === 1,
    createdAt: iso(staff.created_at),
    updatedAt: iso(staff.updated_at),
  };
}

async function signedInStaff(request: FastifyRequest): Promise<SignedInStaff> {
  const match = request.headers.authorization?.match(/^Bearer ([^\s]+)$/i);
  if (!match) throw new HttpError(401, 'Please sign in to continue.');
  const { db, settings } = request.server.ctx;
  const claims = await readToken(match[1]!, settings.tokenSecret, 'velmora-console');
  if (!claims) {
    if (await readToken(match[1]!, settings.tokenSecret, 'velmora-app')) {
      throw new HttpError(403, 'This is for the distributor’s staff only.');
    }
    throw sessionEnded();
  }
  const row = await db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff as st', 'st.id', 's.staff_id')
    .select(['st.id', 'st.email', 'st.name', 'st.role', 'st.disabled', 's.revoked_at'])
    .where('s.id', '=', claims.sessionId)
    .where('s.staff_id', '=', claims.userId)
    .executeTakeFirst();
  if (!row || row.revoked_at !== null || row.disabled === 1) throw sessionEnded();
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role as StaffRole,
    sessionId: claims.sessionId,
  };
}

/**
 * Route hook for the admin API: admits a live staff session whose role is one of `roles`
 * (any role when none is given; an admin always) and sets `request.staff`.
 */
export function requireStaff(...roles: StaffRole[]): preHandlerAsyncHookHandler {
  return async function staffGuard(request: FastifyRequest, _reply: FastifyReply) {
    const staff = await signedInStaff(request);
    if (staff.role !== 'admin' && roles.length > 0 && !roles.includes(staff.role)) {
      throw new HttpError(403, 'Your role does not allow this.');
    }
    request.staff = staff;
  };
}

/** The signed-in staff member of a request that passed `requireStaff`. */
export function currentStaff(request: FastifyRequest): SignedInStaff {
  if (!request.staff) throw new HttpError(401, 'Please sign in to continue.');
  return request.staff;
}

export function generatedPassword(): string {
  return randomBytes(12).toString('base64url');
}

const credentialsFile = (dataDir: string) => path.join(dataDir, 'console-admin.json');

/**
 * Creates the first admin when there is no staff yet. Its password comes from the settings or
 * is generated and kept in the data dir (readable by the owner only), so each start can print it.
 */
export async function seedFirstAdmin(
  db: Db,
  options: { dataDir: string; email: string; password: string | undefined },
): Promise<void> {
  const any = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
  if (any) return;
  if (options.password !== undefined) {
    const problem = passwordProblem(options.password);
    if (problem) throw new Error(`CONSOLE_ADMIN_PASSWORD: ${problem}`);
  }
  const password = options.password ?? generatedPassword();
  const at = now();
  await db
    .insertInto('staff')
    .values({
      email: options.email,
      name: 'Administrator',
      role: 'admin',
      password_hash: await hashPassword(password),
      disabled: 0,
      created_at: at,
      updated_at: at,
    })
    .execute();
  if (options.password === undefined) {
    writeFileSync(
      credentialsFile(options.dataDir),
      JSON.stringify({ email: options.email, password }),
      {
        mode: 0o600,
      },
    );
  }
}

/**
 * A password as the start-up lines print it: only while it still opens the account, so a
 * password changed since it was generated is not shown as if it worked.
 */
export async function printablePassword(
  hash: string | null | undefined,
  password: string | undefined,
): Promise<string> {
  if (hash === undefined) return '(no such account)';
  if (password === undefined) return '(the password printed when the account was created)';
  if (hash && (await verifyPassword(hash, password))) return password;
  return '(password changed since first start)';
}

/** The first admin's sign-in as the start-up line prints it. */
export async function firstAdminLine(
  db: Db,
  options: { dataDir: string; email: string; password: string | undefined },
): Promise<string> {
  let password = options.password;
  const file = credentialsFile(options.dataDir);
  if (password === undefined && existsSync(file)) {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { email: string; password: string };
    if (saved.email === options.email) password = saved.password;
  }
  const row = await db
    .selectFrom('staff')
    .select('password_hash')
    .where('email', '=', options.email)
    .executeTakeFirst();
  return `${options.email} / ${await printablePassword(row?.password_hash, password)}`;
}
