import {
  boolean,
  dateTime,
  optionalText,
  readRecord,
  readRecordList,
  text,
  valueRecord,
} from '../json';

/** A notice the service left for the shop, such as a price change of a product it buys. */
export class ShopNotice extends valueRecord('ShopNotice', {
  id: text('_id'),
  kind: text('kind'),
  title: text('title'),
  body: text('body'),
  /** The product the notice is about, when there is one. */
  product: optionalText('product'),
  createdAt: dateTime('createdAt'),
  read: boolean('read'),
}) {
  static fromJson(json: unknown): ShopNotice {
    return readRecord(ShopNotice, json);
  }

  /** The notices, newest first as the service gives them. */
  static buildList(list: unknown): ReadonlyArray<ShopNotice> {
    return readRecordList(ShopNotice, list);
  }
}
