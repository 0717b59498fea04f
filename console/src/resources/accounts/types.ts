/*
 * Shapes of the account and statement answers that the console's account hooks and the print page
 * read; they exist at compile time and check nothing at run time.
 */
import type { AccountPaymentMethod, HoldState, LedgerKind } from '@velmora/shared';

/** The admin API's answer for a shop's account (taka amounts). */
export interface ShopAccount {
  shop: { _id: string; shopName: string; name: string; phoneNumber: string; area: string };
  balance: number;
  creditLimit: number;
  available: number;
  creditDays: number;
  hold: { state: HoldState; reason: string | null };
  overdue: number;
  overdueSince: string | null;
  nextDue: { amount: number; date: string } | null;
  exposure: number;
  advance: number;
  dueDates: {
    entryId: string;
    date: string;
    dueDate: string;
    amount: number;
    open: number;
    overdue: boolean;
  }[];
  allocations: {
    creditId: string;
    debitId: string;
    amount: number;
    manual: boolean;
    creditText: string;
    debitText: string;
  }[];
}

export interface StatementItem {
  _id: string;
  date: string;
  kind: LedgerKind;
  text: string;
  orderId: string | null;
  debit: number;
  credit: number;
  /**
   * The running balance printed beside the row; StatementPrint takes the newest row's value as the
   * closing balance.
   */
  balance: number;
  dueDate: string | null;
  method: AccountPaymentMethod | null;
  reference: string | null;
}

export interface Statement {
  items: StatementItem[];
  /**
   * While true, useStatement offers a further page.
   */
  hasMore: boolean;
  openingBalance: number;
}
