import { NotificationRecord } from '../../model/notification-record';

/** What the page needs to know of the navigation that opened it. */
export interface OpeningNavigation {
  extras: { state?: Record<string, unknown> | null };
}

/**
 * The record the list handed over as navigation state. The page only shows
 * it, so a copy restored from the browser's history serves as well.
 */
export function openedNotification(navigation: OpeningNavigation | null): NotificationRecord | undefined {
  const record = navigation?.extras.state?.['notification'];
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return record as NotificationRecord;
}
