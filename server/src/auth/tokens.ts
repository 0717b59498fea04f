import { SignJWT, jwtVerify } from 'jose';

export interface TokenClaims {
  userId: number;
  sessionId: number;
}

const algorithm = 'HS256';
const audience = 'velmora-app';

export async function signToken(
  claims: TokenClaims,
  secret: Uint8Array,
  lifetimeSeconds: number,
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
