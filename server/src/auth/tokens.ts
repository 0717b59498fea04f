import { SignJWT, jwtVerify } from 'jose';

export interface TokenClaims {
  userId: number;
  sessionId: number;
}

const algorithm = 'HS256';
/** Shops' and staff's tokens are signed with one secret; the audience keeps them apart. */
export type TokenAudience = 'velmora-app' | 'velmora-console';

export async function signToken(
  claims: TokenClaims,
  secret: Uint8Array,
  lifetimeSeconds: number,
  audience: TokenAudience = 'velmora-app',
): Promise<string> {
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: algorithm })
    .setSubject(String(claims.userId))
    .setAudience(audience)
    .setIssuedAt()
    .setExpirationTime(`${lifetimeSeconds}s`)
    .sign(secret);
}

/** The claims of a valid, unexpired token; undefined for anything else. */
export async function readToken(
  token: string,
  secret: Uint8Array,
  audience: TokenAudience = 'velmora-app',
): Promise<TokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: [algorithm], audience });
    const userId = Number(payload.sub);
    const sessionId = payload.sid;
    if (!Number.isSafeInteger(userId) || typeof sessionId !== 'number') return undefined;
    return { userId, sessionId };
  } catch {
    return undefined;
  }
}
