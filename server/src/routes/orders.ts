import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { authenticate, signedInUser } from '../auth/authenticate.ts';
import { availabilityProblem, loadCart } from '../cart.ts';
import { now } from '../db/time.ts';
import { transaction } from '../db/transaction.ts';
import {
  orderMismatch,
  orderNumber,
  paymentMethodNames,
  paymentMethods,
  shopOrders,
} from '../orders.ts';
import { HttpError, parse } from '../validation.ts';
import { maxBoxesPerLine, productReference } from './cart.ts';

const orderBody = z.object({
  products: z
    .array(
      z.object({
        product: productReference,
        quantity: z.number().int().min(1).max(maxBoxesPerLine),
        price: z.number(),
        salePrice: z.number().optional(),
        discount: z.number().optional(),
      }),
    )
    .min(1, 'Your order has no products')
    .max(1000),
  totalAmount: z.number(),
  paymentMethod: z.enum(paymentMethods, {
    error: `paymentMethod must be one of: ${paymentMethods.join(', ')}`,
  }),
  deliveryCharge: z.number(),
  subTotal: z.number(),
  trxId: z.string().max(100, 'trxId must have at most 100 characters').default(''),
});

const reviewCart = 'Please review your cart and try again.';

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db, dialect, settings } = app.ctx;
  app.addHook('preHandler', authenticate);

  app.post('/orders', async (request, reply) => {
    const me = signedInUser(request);
    const body = parse(orderBody, request.body);
    const trxId = body.trxId.trim();
    if (body.paymentMethod !== 'cashOnDelivery' && !trxId) {
      throw new HttpError(
        400,
        `Please enter the transaction ID of your ${paymentMethodNames[body.paymentMethod]} payment`,
      );
    }
    const orderId = await transaction(db, async (trx) => {
      if (dialect === 'postgres') {
        // One order at a time per shop: a second submission waits here and then finds the
        // cart empty. (SQLite runs one write transaction at a time anyway.)
        await trx.selectFrom('users').select('id').where('id', '=', me.id).forUpdate().execute();
      }
      const cart = await loadCart(trx, me.id, settings);
      if (cart.lines.length === 0) {
        throw new HttpError(
          409,
          'Your cart is empty. If you just placed this order, it is in your order history.',
        );
      }
      const mismatch = orderMismatch(body, cart);
      if (mismatch) throw new HttpError(409, `${mismatch}. ${reviewCart}`);
      for (const line of cart.lines) {
        const problem = availabilityProblem(line.product, line.quantity);
        if (problem) throw new HttpError(409, `${problem}. ${reviewCart}`);
      }
      const placedAt = now();
      const order = await trx
        .insertInto('orders')
        .values({
          order_number: `new-${me.id}-${placedAt}`,
          user_id: me.id,
          payment_method: body.paymentMethod,
          trx_id: body.paymentMethod === 'cashOnDelivery' ? null : trxId,
          sub_total: cart.subTotal,
          delivery_charge: cart.deliveryCharge,
          total_amount: cart.finalPrice,
          payment_status: 'Unpaid',
          order_status: 'Pending',
          created_at: placedAt,
          updated_at: placedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('orders')
        .set({ order_number: orderNumber(order.id, placedAt) })
        .where('id', '=', order.id)
        .execute();
      await trx
        .insertInto('order_lines')
        .values(
          cart.lines.map((line) => ({
            order_id: order.id,
            product_id: line.product.id,
            quantity: line.quantity,
            unit_price:
              line.product.offer_price > 0 ? line.product.offer_price : line.product.sale_price,
            sale_price: line.product.sale_price,
            discount: line.product.discount,
          })),
        )
        .execute();
      for (const line of cart.lines) {
        const updated = await trx
          .updateTable('products')
          .set({
            stock_quantity: sql<number>`stock_quantity - ${line.quantity}`,
            boxes_ordered: sql<number>`boxes_ordered + ${line.quantity}`,
          })
          .where('id', '=', line.product.id)
          .where('stock_quantity', '>=', line.quantity)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) !== 1) {
          throw new HttpError(409, `${line.product.name} has just sold out. ${reviewCart}`);
        }
      }
      await trx.deleteFrom('cart_items').where('user_id', '=', me.id).execute();
      return order.id;
    });
    const [order] = await shopOrders(db, me.id, orderId);
    return reply.code(201).send({ payload: { order, message: 'Order placed' } });
  });

  app.get('/orders/consumer', async (request) => {
    return { payload: { orders: await shopOrders(db, signedInUser(request).id) } };
  });
}
