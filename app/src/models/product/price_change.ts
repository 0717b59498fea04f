import {
  dateTime,
  float,
  optionalFloat,
  readRecord,
  readRecordList,
  text,
  valueRecord,
} from '../json';

/** One change of a product's price, as its history keeps it. */
export class PriceChange extends valueRecord('PriceChange', {
  id: text('_id'),
  price: float('price'),
  previousPrice: optionalFloat('previousPrice'),
  effectiveAt: dateTime('effectiveAt'),
}) {
  static fromJson(json: unknown): PriceChange {
    return readRecord(PriceChange, json);
  }

  /** The history's list, newest first as the service gives it. */
  static buildList(list: unknown): ReadonlyArray<PriceChange> {
    return readRecordList(PriceChange, list);
  }
}
