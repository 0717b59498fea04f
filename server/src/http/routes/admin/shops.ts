/*
 * Gives the order desk its view of the shops: a filtered list, one shop, the decisions about it
 * and its two pictures. A shop is a row of `users`, and `adminShopJson` adds its state, the reason
 * and the open decisions to the ordinary user answer. `decide` registers one route per decision;
 * each changes the shop first and only then sends the push message and the mail. One hook asks for
 * the orders role on all the routes.
 */
import { shopStates, type AdminShopAnswer, type ShopDecision } from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentStaff, requireStaff } from '../../../auth/staff.ts';
import type { Db } from '../../../db/schema.ts';
import { userJson, type UserRow } from '../../../db/users.ts';
import { HttpError } from '../../errors.ts';
import { shopDecisionMail } from '../../../domain/shop-decision-mail.ts';
import { pushToShop } from '../../../push/shop-devices.ts';
import { parse, rowId } from '../../schemas.ts';
import {
  decideOnShop,
  shopDecisionsFor,
  shopState,
  shopStateCondition,
} from '../../../domain/shops.ts';
import { contains, filterChoice, filterText, listQuery, offsetOf, sortColumn } from './lists.ts';
import { sendStoredPicture } from '../../../domain/uploads.ts';

const shopFilters = listQuery.extend({
  state: filterChoice(shopStates),
  emailVerified: filterText(5).pipe(z.enum(['true', 'false']).optional()),
  area: filterText(100),
});

const sortable = {
  createdAt: 'created_at',
  shopName: 'shop_name',
  name: 'name',
  area: 'area',
  email: 'email',
  id: 'id',
} as const;

/**
 * The text is trimmed before its length is checked, so a required reason made only of spaces is
 * refused as empty.
 */
const reasonBody = (required: boolean) =>
  z.object({
    reason: required
      ? z
          .string({ error: 'Please give the reason' })
          .trim()
          .min(1, 'Please give the reason')
          .max(500)
      : z.string().trim().max(500).optional(),
  });

export function adminShopJson(shop: UserRow): AdminShopAnswer {
  // The row has separate columns for the two reasons, and the state picks which one is shown. In
  // other states the answer is null, even if a reason is still in the row.
  const state = shopState(shop);
  return {
    ...userJson(shop),
    state,
    stateReason:
      state === 'blocked' ? shop.block_reason : state === 'rejected' ? shop.approval_reason : null,
    /** What staff may decide about the shop now: the buttons the console offers. */
    decisions: shopDecisionsFor(shop),
  };
}

/**
 * Deleted shops and unreadable ids both end in the same 404, so callers always get a live row.
 */
async function shopById(db: Db, raw: string): Promise<UserRow> {
  const id = rowId(raw);
  const shop =
    id === undefined
      ? undefined
      : await db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', id)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
  if (!shop) throw new HttpError(404, 'There is no such shop');
  return shop;
}

/**
 * A decision without an entry here sends no push message; the mail is decided separately.
 */
const notices: Partial<Record<ShopDecision, string>> = {
  approve: 'Your shop has been approved by the distributor. You can now place orders.',
};

const noPicture = 'This shop has no such picture';

export async function adminShopRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  app.addHook('preHandler', requireStaff('orders'));

  app.get('/shops', async (request) => {
    const query = parse(shopFilters, request.query);
    let rows = db.selectFrom('users').where('deleted_at', 'is', null);
    if (query.state) rows = rows.where(shopStateCondition(query.state));
    // The filter is text, so it is compared with 'true': the string 'false' would itself count as
    // true. A shop is verified when the date is set and unverified while it is null.
    if (query.emailVerified) {
      rows = rows.where(
        'email_verified_at',
        query.emailVerified === 'true' ? 'is not' : 'is',
        null,
      );
    }
    if (query.area) rows = rows.where(contains('area', query.area));
    if (query.q) {
      const q = query.q;
      rows = rows.where((eb) =>
        eb.or([
          contains('shop_name', q),
          contains('name', q),
          contains('email', q),
          contains('phone_number', q),
          contains('licence_number', q),
        ]),
      );
    }
    // Without a chosen sort the newest shops come first, whatever `order` says. The tie-break on
    // id follows the same direction, so turning the sort round reverses the list exactly.
    const order = query.sort === undefined ? 'desc' : query.order;
    const [items, count] = await Promise.all([
      rows
        .selectAll()
        .orderBy(sortColumn(query, sortable, 'created_at'), order)
        .orderBy('id', order)
        .limit(query.limit)
        .offset(offsetOf(query))
        .execute(),
      rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { payload: { items: items.map(adminShopJson), total: Number(count.n) } };
  });

  app.get<{ Params: { id: string } }>('/shops/:id', async (request) => {
    return { payload: adminShopJson(await shopById(db, request.params.id)) };
  });

  // The decision is both the last part of the path and the key for its notice, so one call below
  // is enough to open a route for it.
  const decide = (decision: ShopDecision, needsReason: boolean) =>
    app.post<{ Params: { id: string } }>(`/shops/:id/${decision}`, async (request) => {
      const staff = currentStaff(request);
      // A request may come without a body. The empty object lets an optional reason pass, while a
      // required one still fails with its own message.
      const { reason } = parse(reasonBody(needsReason), request.body ?? {});
      const before = await shopById(db, request.params.id);
      // The messages and the answer use the row returned here, which is the shop after the
      // decision. If the decision throws, nothing is sent.
      const changed = await decideOnShop(ctx, staff.id, before.id, decision, reason);
      const notice = notices[decision];
      if (notice) {
        await pushToShop(db, ctx.push, changed.id, { title: 'Velmora', body: notice });
      }
      const mail = shopDecisionMail(
        changed,
        decision,
        reason ?? null,
        ctx.settings.distributor.name,
      );
      if (mail) await ctx.mailer.send(mail);
      return { payload: adminShopJson(changed) };
    });

  decide('approve', false);
  decide('reject', true);
  decide('block', false);
  decide('unblock', false);

  app.get<{ Params: { id: string } }>('/shops/:id/licence-image', async (request, reply) => {
    const shop = await shopById(db, request.params.id);
    // The licence picture is fetched as 'private' and the profile picture below as 'public', so
    // the two must not be swapped.
    return sendStoredPicture(reply, ctx.pictures, 'private', shop.license_image, noPicture);
  });

  app.get<{ Params: { id: string } }>('/shops/:id/profile-image', async (request, reply) => {
    const shop = await shopById(db, request.params.id);
    return sendStoredPicture(reply, ctx.pictures, 'public', shop.image, noPicture);
  });
}
