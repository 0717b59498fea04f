import {
  optionalFloat,
  optionalText,
  optionalWhole,
  readRecord,
  text,
  valueRecord,
  wholeOr,
} from '../json';

/**
 * The trade scheme the service says a product has for the signed-in shop: its kind and values,
 * the service's English words for it, and when it ends (exclusive, an instant).
 */
export class ProductScheme extends valueRecord('ProductScheme', {
  kind: text('kind'),
  text: text('text'),
  buy: optionalWhole('buy'),
  free: optionalWhole('free'),
  percent: optionalFloat('percent'),
  amount: optionalFloat('amount'),
  minQuantity: wholeOr('minQuantity', 1),
  endsAt: optionalText('endsAt'),
}) {
  static fromJson(json: unknown): ProductScheme {
    return readRecord(ProductScheme, json);
  }
}

/** What a few more boxes of a cart line would bring, as the service works it out. */
export class SchemeNudge extends valueRecord('SchemeNudge', {
  add: wholeOr('add', 0),
  kind: text('kind'),
  freeQuantity: wholeOr('freeQuantity', 0),
  percent: optionalFloat('percent'),
  amount: optionalFloat('amount'),
}) {
  static fromJson(json: unknown): SchemeNudge {
    return readRecord(SchemeNudge, json);
  }
}
