import { bodyList, float, number, requestBody, text, whole } from '../json';

/**
 * The order-request line: one line of a new order, writer only. Not the order line
 * of `order.ts`, which shares the name; the two never meet in one module.
 */
export class OrderProduct extends requestBody('OrderProduct', {
  product: text('product'),
  quantity: whole('quantity'),
  price: float('price'),
  salePrice: float('salePrice'),
  discount: float('discount'),
  /** The free boxes the cart showed with the line; the service refuses the order if they changed. */
  freeQuantity: whole('freeQuantity'),
}) {}

/**
 * The body of placing an order: writer only, no reader, equality or text form. The
 * three amounts are the cart load's numbers, written back exactly as the service gave them.
 */
export class CreateOrderPayload extends requestBody('CreateOrderPayload', {
  products: bodyList<OrderProduct>('products'),
  totalAmount: number('totalAmount'),
  paymentMethod: text('paymentMethod'),
  deliveryCharge: number('deliveryCharge'),
  subTotal: number('subTotal'),
  trxId: text('trxId'),
}) {}
