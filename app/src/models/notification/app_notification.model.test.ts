import { JsonReadError } from '../json';
import { AppNotification } from './app_notification.model';

const KEYS = [
  'id',
  'title',
  'details',
  'readStats',
  'ticketNo',
  'body',
  'dataId',
  'dataTable',
  'notificationType',
  'user',
];

describe('AppNotification', () => {
  test('the default record', () => {
    const record = AppNotification.empty;
    expect(record.toJson()).toEqual({
      id: 0,
      title: '',
      details: '',
      readStats: false,
      ticketNo: null,
      body: null,
      dataId: null,
      dataTable: null,
      notificationType: null,
      user: null,
    });
    expect(Object.keys(record.toJson())).toEqual(KEYS);
    expect(record.toString()).toBe(
      'AppNotification(id: 0, title: , details: , readStats: false, ticketNo: null, ' +
        'body: null, dataId: null, dataTable: null, notificationType: null, user: null)',
    );
  });

  test('an empty object reads as the default record', () => {
    const read = AppNotification.fromJson({});
    expect(read.equals(AppNotification.empty)).toBe(true);
    expect(read.hashCode()).toBe(AppNotification.empty.hashCode());
  });

  test('reads given values, the id truncated to a whole number', () => {
    const read = AppNotification.fromJson({
      id: 4.6,
      title: 'Order shipped',
      readStats: true,
      ticketNo: 'T-1',
    });
    expect(read).toMatchObject({
      id: 4,
      title: 'Order shipped',
      readStats: true,
      ticketNo: 'T-1',
      body: null,
    });
    expect(AppNotification.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  test.each<[unknown, string]>([
    [{ id: '4' }, 'AppNotification.id: expected number, got text'],
    [{ readStats: 'yes' }, 'AppNotification.readStats: expected boolean, got text'],
    [{ body: 3 }, 'AppNotification.body: expected text, got number'],
  ])('%j fails: %s', (json, message) => {
    expect(() => AppNotification.fromJson(json)).toThrow(JsonReadError);
    expect(() => AppNotification.fromJson(json)).toThrow(message);
  });
});
