// Which goods may go back, and within which window: pure rules, read by the request and tested
// as a table.
import type { ReturnReason } from '@velmora/shared';
import { addDays, daysBetween } from '../batches/stock.ts';
import type { ReturnWindows } from './settings.ts';

export interface WindowFacts {
  reason: ReturnReason;
  /** The distributor's calendar day. */
  today: string;
  /** The day the order was delivered. */
  deliveredDay: string;
  /** The batch's expiry, null while unknown. */
  expiryDate: string | null;
  /** Whether the batch is under a recall. */
  recalled: boolean;
}

export type Window = Pick<ReturnWindows, 'damagedDays' | 'shortDatedDays' | 'expiredDays'>;

/** The windows that apply to a maker's goods: the distributor's, with the maker's own over them. */
export function windowsFor(settings: ReturnWindows, manufacturerId: number | null): Window {
  const own = manufacturerId === null ? undefined : settings.makers[String(manufacturerId)];
  return {
    damagedDays: own?.damagedDays ?? settings.damagedDays,
    shortDatedDays: own?.shortDatedDays ?? settings.shortDatedDays,
    expiredDays: own?.expiredDays ?? settings.expiredDays,
  };
}

/** Why a reason is refused for a batch today, naming the rule; null when it may go back. */
export function windowRefusal(facts: WindowFacts, window: Window): string | null {
  const { reason, today, deliveredDay, expiryDate } = facts;
  switch (reason) {
    case 'damaged':
    case 'wrong': {
      const last = addDays(deliveredDay, window.damagedDays);
      return today <= last
        ? null
        : `Damaged or wrong goods are reported within ${window.damagedDays} days of delivery (delivered ${deliveredDay}, the last day was ${last})`;
    }
    case 'shortDated': {
      if (expiryDate === null) return 'A short-dated return needs a batch whose expiry is known';
      if (expiryDate <= today) {
        return `The batch expired on ${expiryDate}; return it as expired`;
      }
      const left = daysBetween(today, expiryDate);
      return left <= window.shortDatedDays
        ? null
        : `Short-dated goods go back within ${window.shortDatedDays} days of their expiry (this batch has ${left} days left)`;
    }
    case 'expired': {
      if (expiryDate === null) return 'An expiry return needs a batch whose expiry is known';
      if (expiryDate > today) return `The batch expires on ${expiryDate}; it has not expired yet`;
      const last = addDays(expiryDate, window.expiredDays);
      return today <= last
        ? null
        : `Expired goods go back within ${window.expiredDays} days after their expiry (expired ${expiryDate}, the last day was ${last})`;
    }
    case 'recall':
      return facts.recalled ? null : 'The batch is not recalled';
  }
}
