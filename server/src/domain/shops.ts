// The distributor's decisions on a shop: approval of a new shop, rejection, blocking.
import type { ShopState } from '@velmora/shared';
import type { UserRow } from '../db/users.ts';
import type { Settings } from '../settings.ts';

type Standing = Pick<UserRow, 'approval' | 'approval_reason' | 'blocked_at' | 'block_reason'>;

export function shopState(shop: Standing): ShopState {
  if (shop.blocked_at !== null) return 'blocked';
  return shop.approval === 'rejected'
    ? 'rejected'
    : shop.approval === 'waiting'
      ? 'waiting'
      : 'approved';
}

export const waitingForApproval = 'Your shop is waiting for approval by the distributor.';

export function blockedMessage(shop: Standing): string {
  return `Your shop has been blocked by the distributor${shop.block_reason ? `: ${shop.block_reason}` : '.'} Please call the distributor.`;
}

/**
 * Why the shop may not place orders now, in words for the shop; undefined when it may. With
 * approval off, only a block stops a shop.
 */
export function orderingRefusal(
  shop: Standing,
  settings: Pick<Settings, 'shopApproval'>,
): string | undefined {
  const state = shopState(shop);
  if (state === 'blocked') return blockedMessage(shop);
  if (!settings.shopApproval) return undefined;
  if (state === 'waiting') return waitingForApproval;
  if (state === 'rejected') {
    return `The distributor did not approve your shop${shop.approval_reason ? `: ${shop.approval_reason}` : '.'}`;
  }
  return undefined;
}
