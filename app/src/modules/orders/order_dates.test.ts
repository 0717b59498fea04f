/**
 * @jest-environment ./src/modules/orders/testing/dhaka_time_environment.ts
 */
import { DateTime } from '../../models/json';
import { appLanguage } from '../../utils/i18n/language';
import { orderDate, orderDateTime } from './order_dates';

const placed = DateTime.parse('2026-01-05T08:07:00.000Z');

test.each<[string, () => void, string, string]>([
  // Never 01/05/2026: in Bangladesh that reads as 1 May.
  ['English', () => appLanguage.setLanguage('en'), '5 Jan 2026', '5 Jan 2026, 2:07 PM'],
  [
    'Bengali',
    () => appLanguage.setLanguage('bn'),
    '৫ জানুয়ারি ২০২৬',
    '৫ জানুয়ারি ২০২৬ | ২:০৭ অপরাহ্ন',
  ],
  [
    'Bengali without Bengali digits',
    () => {
      appLanguage.setLanguage('bn');
      appLanguage.setBengaliDigits(false);
    },
    '5 জানুয়ারি 2026',
    '5 জানুয়ারি 2026 | 2:07 অপরাহ্ন',
  ],
])('an order placed at 14:07 in Dhaka, in %s', (_name, choose, day, dayAndTime) => {
  choose();
  expect([orderDate(placed), orderDateTime(placed)]).toEqual([day, dayAndTime]);
});
