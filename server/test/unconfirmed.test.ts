import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { purgeUnconfirmed } from '../src/auth/unconfirmed.ts';
import {
  assertRefused,
  call,
  pngBytes,
  registrationForm,
  shopFields,
  signIn,
  startService,
  type ShopFields,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startService({ EMAIL_VERIFICATION_HOURS: '48' });
});
after(() => server.close());

const longAgo = new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString();

/** Registers with both pictures; answers the account and where its pictures lie on disk. */
async function register(fields: ShopFields) {
  const answer = await call(server, 'POST', '/auth/register', {
    form: registrationForm(fields, { profileImage: pngBytes(), licenseImage: pngBytes(5, 5) }),
  });
  assert.equal(answer.status, 201, answer.text);
  const user = answer.body.payload.user;
  const files = [
    path.join(server.ctx.uploadsDir, user.image.replace(/^uploads\//, '')),
    path.join(server.ctx.privateDir, user.licenseImage.replace(/^uploads\//, '')),
  ];
  assert.ok(files.every((file) => existsSync(file)));
  return { id: Number(user._id), files, link: (await server.verificationLink(fields.email))! };
}

const accountsOf = async (email: string) =>
  server.ctx.db.selectFrom('users').select('id').where('email', '=', email).execute();

test('an unconfirmed registration keeps its address until its link expires; then registering again replaces it', async () => {
  const owner = shopFields({ shopName: 'Owner Pharmacy', password: 'owner password 1' });
  const stranger = await register({
    ...shopFields({ shopName: 'Squatter Store', password: 'squatter pass 1' }),
    email: owner.email,
  });
  // While the first one's link works, a second registration of the address cancels nothing.
  assertRefused(
    await call(server, 'POST', '/auth/register', { form: registrationForm(owner) }),
    409,
    /waiting for its confirmation link.*within 48 hours/,
  );
  assert.deepEqual(await accountsOf(owner.email), [{ id: stranger.id }]);
  assert.ok(stranger.files.every((file) => existsSync(file)));

  // Its link expired and it was made longer ago than a link lasts: the address is free again.
  await server.ctx.db
    .updateTable('email_verifications')
    .set({ expires_at: longAgo })
    .where('user_id', '=', stranger.id)
    .execute();
  await server.ctx.db
    .updateTable('users')
    .set({ created_at: longAgo })
    .where('id', '=', stranger.id)
    .execute();
  const mine = await register(owner);

  assert.deepEqual(await accountsOf(owner.email), [{ id: mine.id }]);
  assert.ok(
    stranger.files.every((file) => !existsSync(file)),
    "the stranger's pictures are gone",
  );
  assert.equal((await fetch(stranger.link)).status, 400, "the stranger's link confirms nothing");
  assert.equal((await fetch(mine.link)).status, 200);

  const token = await signIn(server, owner.email, owner.password);
  const profile = await call(server, 'GET', '/auth/profile', { token });
  assert.equal(profile.body.payload.user.shopName, 'Owner Pharmacy');
  assertRefused(
    await call(server, 'POST', '/auth/login', {
      json: { email: owner.email, password: 'squatter pass 1' },
    }),
    401,
  );
  // Once confirmed, the address is taken for good.
  assertRefused(
    await call(server, 'POST', '/auth/register', {
      form: registrationForm({ ...shopFields(), email: owner.email }),
    }),
    409,
  );
});

test('accounts not confirmed within EMAIL_VERIFICATION_HOURS go with their pictures; the others stay', async () => {
  const expired = shopFields();
  const stale = await register(expired);
  const withFreshLink = await register(shopFields());
  const confirmed = await register(shopFields());
  assert.equal((await fetch(confirmed.link)).status, 200);
  const recent = await register(shopFields());

  const ids = [stale.id, withFreshLink.id, confirmed.id];
  await server.ctx.db
    .updateTable('users')
    .set({ created_at: longAgo })
    .where('id', 'in', ids)
    .execute();
  await server.ctx.db
    .updateTable('email_verifications')
    .set({ expires_at: longAgo })
    .where('user_id', 'in', [stale.id, confirmed.id])
    .execute();

  assert.equal(await purgeUnconfirmed(server.ctx), 1);
  const left = await server.ctx.db
    .selectFrom('users')
    .select('id')
    .where('id', 'in', [...ids, recent.id])
    .orderBy('id')
    .execute();
  assert.deepEqual(
    left.map((row) => row.id),
    [withFreshLink.id, confirmed.id, recent.id],
  );
  assert.ok(stale.files.every((file) => !existsSync(file)));
  assert.ok([withFreshLink, confirmed, recent].every((kept) => kept.files.every(existsSync)));
  assert.deepEqual(await server.outbox(expired.email), []);
  assert.equal((await fetch(stale.link)).status, 400);
  assert.equal(await purgeUnconfirmed(server.ctx), 0, 'a second run finds nothing more');
});
