import { Pipe, PipeTransform } from '@angular/core';
import { NotificationRecord } from '../../model/notification-record';
import { notificationDate } from './notification-date';
import { NotificationTexts, notificationTexts } from './notification-kinds';

/** What one entry shows of a record. */
export interface NotificationEntry extends NotificationTexts {
  record: NotificationRecord;
  date: string;
  unread: boolean;
}

/** The entry for a record, or undefined when its kind is not shown (or it is no record at all). */
export function notificationEntry(record: unknown): NotificationEntry | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const notification = record as NotificationRecord;
  const texts = notificationTexts(notification.Type);
  if (!texts) return undefined;
  return {
    ...texts,
    record: notification,
    date: notificationDate(notification.DateTime),
    unread: notification.IsNotified !== true,
  };
}

/** The records of a list that show as entries, in its order: records of the kinds with texts. */
export function shownNotifications(list: readonly unknown[]): NotificationRecord[] {
  return list.filter(
    (record): record is NotificationRecord =>
      typeof record === 'object' &&
      record !== null &&
      !Array.isArray(record) &&
      notificationTexts((record as NotificationRecord).Type) !== undefined,
  );
}

/**
 * A shown record's entry, worked out only for the entries drawn. The record's
 * `IsNotified` is passed too, since reading marks the very record read.
 */
@Pipe({ name: 'notificationEntry' })
export class NotificationEntryPipe implements PipeTransform {
  transform(record: NotificationRecord, _isNotified: unknown): NotificationEntry {
    // Only shown records reach the pipe, so an entry is always there.
    return notificationEntry(record)!;
  }
}
