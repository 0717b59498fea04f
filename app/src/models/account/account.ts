import {
  float,
  nested,
  optionalNested,
  optionalText,
  readRecord,
  text,
  valueRecord,
  whole,
} from '../json';

/** A hold on buying on account: its state ("none", "manual", "automatic") and why. */
export class AccountHold extends valueRecord('AccountHold', {
  state: text('state'),
  reason: optionalText('reason'),
}) {
  static fromJson(json: unknown): AccountHold {
    return readRecord(AccountHold, json);
  }
}

/** What falls due next: the amount and its day (YYYY-MM-DD). */
export class NextDue extends valueRecord('NextDue', {
  amount: float('amount'),
  date: text('date'),
}) {
  static fromJson(json: unknown): NextDue {
    return readRecord(NextDue, json);
  }
}

/** The shop's account with the distributor, in taka, as the service reports it. */
export class ShopAccount extends valueRecord('ShopAccount', {
  /** What the shop owes; below 0 when the distributor holds a credit of the shop's. */
  balance: float('balance'),
  creditLimit: float('creditLimit'),
  available: float('available'),
  creditDays: whole('creditDays'),
  hold: nested('hold', () => AccountHold),
  overdue: float('overdue'),
  /** The due day of the oldest overdue invoice. */
  overdueSince: optionalText('overdueSince'),
  nextDue: optionalNested('nextDue', () => NextDue),
}) {
  static fromJson(json: unknown): ShopAccount {
    return readRecord(ShopAccount, json);
  }

  /** Whether the shop may choose to pay on account at all. */
  get buysOnAccount(): boolean {
    return this.creditLimit > 0;
  }
}

/** One line of the statement: what happened on a day and the balance after it. */
export class StatementEntry extends valueRecord('StatementEntry', {
  id: text('_id'),
  /** YYYY-MM-DD. */
  date: text('date'),
  /** "invoice", "payment", "creditNote" or "adjustment". */
  kind: text('kind'),
  text: text('text'),
  orderId: optionalText('orderId'),
  debit: float('debit'),
  credit: float('credit'),
  balance: float('balance'),
}) {
  static fromJson(json: unknown): StatementEntry {
    return readRecord(StatementEntry, json);
  }
}
