/*
 * Turns a bearer token into the signed-in shop on the request, and hands that identity to route
 * code. The hook must run first: it checks the token, then the session and account rows, and sets
 * request.signedIn, which the two readers below depend on. One of them returns just the ids, the
 * other loads the account afresh.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { liveUser, type UserRow } from '../db/users.ts';
import { HttpError, sessionEnded } from '../http/errors.ts';
import { readToken } from './tokens.ts';

/** Route hook: admits requests whose bearer token belongs to a live session of a live account. */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = header?.match(/^Bearer ([^\s]+)$/i);
  if (!match) throw new HttpError(401, 'Please sign in to continue.');
  const { db, settings } = request.server.ctx;
  const claims = await readToken(match[1]!, settings.tokenSecret);
  if (!claims) throw sessionEnded();
  // Looked up on each request, so revoking a session or blocking an account takes effect at once,
  // even while the token itself still reads as good. Both ids from the token must match one row.
  const session = await db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.id', 's.revoked_at', 'u.deleted_at', 'u.blocked_at'])
    .where('s.id', '=', claims.sessionId)
    .where('s.user_id', '=', claims.userId)
    .executeTakeFirst();
  if (
    !session ||
    session.revoked_at !== null ||
    session.deleted_at !== null ||
    session.blocked_at !== null
  ) {
    throw sessionEnded();
  }
  request.signedIn = { id: claims.userId, sessionId: claims.sessionId };
}

export function signedInUser(request: FastifyRequest) {
  if (!request.signedIn) throw new HttpError(401, 'Please sign in to continue.');
  return request.signedIn;
}

/** The signed-in shop's account as it is now; refused when it was deleted meanwhile. */
export async function signedInAccount(request: FastifyRequest): Promise<UserRow> {
  const user = await liveUser(request.server.ctx.db, signedInUser(request).id);
  if (!user) throw sessionEnded();
  return user;
}
