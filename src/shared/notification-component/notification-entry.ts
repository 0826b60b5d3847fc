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

/** The entries of a list, in its order, leaving out the kinds not shown. */
export function notificationEntries(list: readonly unknown[]): NotificationEntry[] {
  const entries: NotificationEntry[] = [];
  for (const record of list) {
    const entry = notificationEntry(record);
    if (entry) entries.push(entry);
  }
  return entries;
}
