import {
  booleanOr,
  dateTime,
  float,
  floatOr,
  list,
  optionalFloat,
  listOrEmpty,
  nested,
  optionalText,
  readRecord,
  text,
  textOr,
  valueRecord,
  whole,
} from '../json';
import { Product } from '../product/product';
import { OrderLineBatch, RecallNotice } from './batches';

/** The order line: one line of a stored order, as the service reports it. */
export class OrderProduct extends valueRecord('OrderProduct', {
  product: nested('product', () => Product),
  quantity: whole('quantity'),
  price: float('price'),
  /** The free boxes of a scheme, as their own line at no charge. */
  free: booleanOr('free', false),
  /** Once packed: the batches the boxes came from. */
  batches: listOrEmpty('batches', () => OrderLineBatch),
}) {
  static fromJson(json: unknown): OrderProduct {
    return readRecord(OrderProduct, json);
  }
}

/** One step of an order's way: the status it reached, when, and the note given with it. */
export class StatusChange extends valueRecord('StatusChange', {
  status: text('status'),
  at: dateTime('at'),
  note: optionalText('note'),
}) {
  static fromJson(json: unknown): StatusChange {
    return readRecord(StatusChange, json);
  }
}

/** One order of the signed-in shop, as the service reports it. */
export class Order extends valueRecord('Order', {
  id: text('_id'),
  orderId: text('orderId'),
  user: text('user'),
  products: list('products', () => OrderProduct),
  totalAmount: float('totalAmount'),
  paymentMethod: text('paymentMethod'),
  paymentStatus: textOr('paymentStatus', 'Unpaid'),
  orderStatus: textOr('orderStatus', 'Pending'),
  /** The service's word on whether the shop may still cancel the order. */
  cancellable: booleanOr('cancellable', false),
  createdAt: dateTime('createdAt'),
  updatedAt: dateTime('updatedAt'),
  /** Oldest first; the last step is the order's current status. */
  statusHistory: listOrEmpty('statusHistory', () => StatusChange),
  trxId: optionalText('trxId'),
  /** What of the shop's payment stays on its account as credit (a short supply after paying). */
  accountCredit: floatOr('accountCredit', 0),
  /** Why staff rejected the payment, for the shop. */
  paymentNote: optionalText('paymentNote'),
  subTotal: optionalFloat('subTotal'),
  deliveryCharge: optionalFloat('deliveryCharge'),
  /** Recalls of batches in this order that the shop has not yet confirmed. */
  recalls: listOrEmpty('recalls', () => RecallNotice),
}) {
  static fromJson(json: unknown): Order {
    return readRecord(Order, json);
  }
}
