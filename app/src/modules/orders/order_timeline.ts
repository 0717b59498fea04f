import type { OrderStatus } from '@velmora/shared';
import type { Order } from '../../models/order/order';
import { orderDateTime } from './order_dates';

export interface TimelineStep {
  status: string;
  /** Date and time in the device's zone: "MM/dd/yyyy | h:mm a". */
  when: string;
  note: string | null;
  /** The order's present status: the last step. */
  isCurrent: boolean;
  isCancelled: boolean;
}

/**
 * The steps an order went through, oldest first. An order reported without any history still
 * shows the one step it is known to have reached, at the time it was placed.
 */
export function timelineSteps(order: Order): TimelineStep[] {
  const history =
    order.statusHistory.length > 0
      ? order.statusHistory
      : [{ status: order.orderStatus, at: order.createdAt, note: null }];
  return history.map((change, index) => ({
    status: change.status,
    when: orderDateTime(change.at),
    note: change.note ?? null,
    isCurrent: index === history.length - 1,
    isCancelled: change.status === ('Cancelled' satisfies OrderStatus),
  }));
}
