import { booleanOr, optionalText, readRecord, textOr, valueRecord, wholeOr } from '../json';

/**
 * The push notification record. The app never fills it from the service; its only
 * instance is the default record. The six optional fields, whose types nothing fixes,
 * are texts.
 */
export class AppNotification extends valueRecord('AppNotification', {
  id: wholeOr('id', 0),
  title: textOr('title', ''),
  details: textOr('details', ''),
  readStats: booleanOr('readStats', false),
  ticketNo: optionalText('ticketNo'),
  body: optionalText('body'),
  dataId: optionalText('dataId'),
  dataTable: optionalText('dataTable'),
  notificationType: optionalText('notificationType'),
  user: optionalText('user'),
}) {
  /** The default record: id 0, empty title and details, unread, nothing else. */
  static readonly empty = new AppNotification({});

  static fromJson(json: unknown): AppNotification {
    return readRecord(AppNotification, json);
  }
}
