import {
  listOrEmpty,
  optionalFloat,
  optionalText,
  readRecord,
  text,
  textOr,
  valueRecord,
  whole,
  wholeOr,
} from '../json';

/** Boxes of one batch in an order line: its number, expiry (YYYY-MM-DD) and printed price. */
export class OrderLineBatch extends valueRecord('OrderLineBatch', {
  batchNo: optionalText('batchNo'),
  expiryDate: optionalText('expiryDate'),
  mrp: optionalFloat('mrp'),
  quantity: whole('quantity'),
  state: textOr('state', 'sellable'),
}) {
  static fromJson(json: unknown): OrderLineBatch {
    return readRecord(OrderLineBatch, json);
  }
}

/** An order a recall concerns, by its id and its number. */
export class RecalledOrder extends valueRecord('RecalledOrder', {
  id: text('_id'),
  orderId: text('orderId'),
}) {
  static fromJson(json: unknown): RecalledOrder {
    return readRecord(RecalledOrder, json);
  }
}

/** A recall of a batch the shop received, shown until the shop confirms it. */
export class RecallNotice extends valueRecord('RecallNotice', {
  id: text('_id'),
  batchNo: optionalText('batchNo'),
  productName: text('productName'),
  reason: text('reason'),
  reference: text('reference'),
  message: text('message'),
  quantity: wholeOr('quantity', 0),
  orders: listOrEmpty('orders', () => RecalledOrder),
}) {
  static fromJson(json: unknown): RecallNotice {
    return readRecord(RecallNotice, json);
  }
}
