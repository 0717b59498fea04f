import {
  dateTime,
  float,
  list,
  nested,
  readRecord,
  text,
  textOr,
  valueRecord,
  whole,
} from '../json';
import { Product } from '../product/product';

/** The order line: one line of a stored order, as the service reports it. */
export class OrderProduct extends valueRecord('OrderProduct', {
  product: nested('product', () => Product),
  quantity: whole('quantity'),
  price: float('price'),
}) {
  static fromJson(json: unknown): OrderProduct {
    return readRecord(OrderProduct, json);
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
  createdAt: dateTime('createdAt'),
  updatedAt: dateTime('updatedAt'),
}) {
  static fromJson(json: unknown): Order {
    return readRecord(Order, json);
  }
}
