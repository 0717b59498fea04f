import { format } from 'date-fns/format';

import type { DateTime } from '../../models/json';

/** The day an order was placed, in the device's time zone: "MM/dd/yyyy". */
export function orderDate(dateTime: DateTime): string {
  return format(dateTime.toDate(), 'MM/dd/yyyy');
}

/** The day and time an order was placed, in the device's time zone: "MM/dd/yyyy | h:mm a". */
export function orderDateTime(dateTime: DateTime): string {
  return format(dateTime.toDate(), 'MM/dd/yyyy | h:mm a');
}
