import { randomBytes } from 'node:crypto';
import type { Db } from './schema.ts';

/** The secret of this name, generated and stored by whichever instance asks first. */
export async function sharedSecret(db: Db, name: string): Promise<Uint8Array> {
  await db
    .insertInto('service_secrets')
    .values({ name, value: randomBytes(48).toString('base64url') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('service_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return new TextEncoder().encode(row.value);
}
