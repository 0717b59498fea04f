import { format } from 'date-fns/format';
import { bn } from 'date-fns/locale/bn';

import type { DateTime } from '../../models/json';
import { localDigits } from '../../utils/common_methods';
import { appLanguage } from '../../utils/i18n/language';

// In Bengali the month is named, as a shop writes a date by hand: "২০ ডিসেম্বর ২০২৬".
function formatted(dateTime: DateTime, english: string, bengali: string): string {
  if (appLanguage.language !== 'bn') return format(dateTime.toDate(), english);
  return localDigits(format(dateTime.toDate(), bengali, { locale: bn }));
}

/** The day an order was placed, in the device's time zone: "5 Jan 2027" in English, never a day and month that can be read the other way round. */
export function orderDate(dateTime: DateTime): string {
  return formatted(dateTime, 'd MMM yyyy', 'd MMMM yyyy');
}

/** The day and time an order was placed, in the device's time zone: "5 Jan 2027, 7:48 PM" in English. */
export function orderDateTime(dateTime: DateTime): string {
  return formatted(dateTime, 'd MMM yyyy, h:mm a', 'd MMMM yyyy | h:mm a');
}
