import { readRecord, readRecordList, text, valueRecord } from '../json';

/** Where the distributor takes a mobile-money payment: method, number and kind of account. */
export class MobileMoneyAccount extends valueRecord('MobileMoneyAccount', {
  /** "bKash", "Nagad", "Rocket" or "Upay". */
  method: text('method'),
  number: text('number'),
  /** "merchant", "personal" or "agent". */
  kind: text('kind'),
}) {
  static fromJson(json: unknown): MobileMoneyAccount {
    return readRecord(MobileMoneyAccount, json);
  }

  static buildAccounts(list: unknown): ReadonlyArray<MobileMoneyAccount> {
    return readRecordList(MobileMoneyAccount, list);
  }
}
