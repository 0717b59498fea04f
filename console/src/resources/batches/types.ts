/*
 * Describes batches and recalls as the console's views read them. Fields typed with null are
 * present but may be unknown, while optional ones may be absent altogether, and readers handle
 * both.
 */
import type { BatchState, LineBatchAnswer } from '@velmora/shared';

export interface Batch {
  id: string;
  _id: string;
  productId: string;
  productName?: string;
  batchNo: string | null;
  mfgDate: string | null;
  expiryDate: string | null;
  daysToExpiry: number | null;
  mrp: number | null;
  quantity: number;
  state: BatchState;
  supplier: string | null;
  reference: string | null;
  receivedAt: string;
}

/** The batches a packed order line was filled from. */
export type LineBatch = LineBatchAnswer;

export interface RecallShop {
  shopId: string;
  name: string;
  quantity: number;
  orders: string[];
  confirmedAt: string | null;
}

export interface Recall {
  id: string;
  _id: string;
  batchId: string;
  batchNo: string | null;
  expiryDate: string | null;
  productId: string;
  productName: string;
  reason: string;
  reference: string;
  recalledAt: string;
  liftedAt: string | null;
  /**
   * The recall list reads shopCount and the detail page reads shops; each falls back when its
   * field is absent.
   */
  shops?: RecallShop[];
  shopCount?: number;
}
