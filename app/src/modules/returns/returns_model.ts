/*
 * Types the two answers the returns pages read: a return already requested, and an order line with
 * the batches that may still be sent back.
 */
import type { ReturnReason, ReturnState } from '@velmora/shared';

// The returns as the service answers them; the page reads only what it shows.

export interface ShopReturn {
  _id: string;
  returnNumber: string;
  order: { _id: string; orderId: string };
  state: ReturnState;
  recall: boolean;
  lines: {
    lineId: string;
    product: { name: string };
    batchNo: string | null;
    reason: ReturnReason;
    quantity: number;
    /**
     * The returns page compares this with `quantity` and adds a line about acceptance when they
     * differ.
     */
    accepted: number;
    acceptNote: string | null;
    free: boolean;
  }[];
  credit: { number: string; amount: number } | null;
  history: { state: string; at: string; note?: string }[];
  createdAt: string;
}

export interface ReturnableLine {
  lineId: string;
  product: { _id: string; name: string };
  free: boolean;
  batches: {
    /**
     * The request page skips batches whose number is null.
     */
    batchNo: string | null;
    expiryDate: string | null;
    returnable: number;
    reasons: ReturnReason[];
  }[];
}
