import { orderStatuses } from '@velmora/shared';

import type { Order } from '../../models/order/order';
import { orderDateTime } from './order_dates';

export interface TimelineStep {
  status: string;
  /** Date and time in the device's zone ("5 Jan 2027, 7:48 PM"); "" for a step still to come. */
  when: string;
  note: string | null;
  /** The order's present status: the last step. */
  isCurrent: boolean;
  isCancelled: boolean;
  /** A step the order has not reached yet, shown greyed. */
  isUpcoming: boolean;
}

/** The way an order goes when nothing stops it; a cancel ends it instead. */
const forward = orderStatuses.filter((status) => status !== 'Cancelled');

/**
 * The steps an order went through, oldest first. An order reported without any history still
 * shows the one step it is known to have reached, at the time it was placed.
 */
export function timelineSteps(order: Order): TimelineStep[] {
  const history =
    order.statusHistory.length > 0
      ? order.statusHistory
      : [{ status: order.orderStatus, at: order.createdAt, note: null }];
  const reached: TimelineStep[] = history.map((change, index) => ({
    status: change.status,
    when: orderDateTime(change.at),
    note: change.note ?? null,
    isCurrent: index === history.length - 1,
    isCancelled: change.status === 'Cancelled',
    isUpcoming: false,
  }));
  const at = forward.indexOf(order.orderStatus as (typeof forward)[number]);
  if (at < 0) return reached;
  const upcoming = forward.slice(at + 1).map((status) => ({
    status,
    when: '',
    note: null,
    isCurrent: false,
    isCancelled: false,
    isUpcoming: true,
  }));
  return [...reached, ...upcoming];
}
