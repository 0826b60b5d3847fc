import { NotificationId, NotificationRecord } from '../../model/notification-record';

/** The Ids already in the unread list. */
export interface IdIndex {
  has(id: NotificationId): boolean;
}

export interface Merge {
  /** The unread list with the new records added, newest first; the very list given when none was added. */
  unread: readonly NotificationRecord[];
  /** The records added, in the order received: one notice and one badge count each. */
  added: NotificationRecord[];
}

const hasUsableId = (id: unknown): id is NotificationId => typeof id === 'string' || typeof id === 'number';

/** A received record that may join the unread list: a record with an Id, not yet read. */
export function isUnreadCandidate(record: unknown): record is NotificationRecord {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const { Id, IsNotified } = record as NotificationRecord;
  return hasUsableId(Id) && IsNotified !== true;
}

/**
 * Adds the answer's unread records whose Id is not yet in the list, checking
 * each against an index instead of the whole list. `index` must hold the Ids of
 * `unread`; it is not changed, the caller adds the Ids of `added` to it.
 */
export function mergeNotifications(
  unread: readonly NotificationRecord[],
  answer: readonly unknown[],
  index: IdIndex = new Set(unread.map((record) => record.Id)),
): Merge {
  const seen = new Set<NotificationId>();
  const added: NotificationRecord[] = [];
  for (const record of answer) {
    if (!isUnreadCandidate(record) || index.has(record.Id) || seen.has(record.Id)) continue;
    seen.add(record.Id);
    added.push(record);
  }
  // Nothing new is no change: the list stays the one held, neither copied nor sorted again.
  return { unread: added.length === 0 ? unread : sortNewestFirst([...unread, ...added]), added };
}

/** Newest `DateTime` first; equal or unreadable times keep their order, unreadable ones last. */
export function sortNewestFirst(list: readonly NotificationRecord[]): NotificationRecord[] {
  return (
    list
      .map((record) => ({ record, time: instant(record.DateTime) }))
      // Array sort is stable: records of equal time stay as they were.
      .sort((a, b) => (b.time === a.time ? 0 : b.time > a.time ? 1 : -1))
      .map(({ record }) => record)
  );
}

/** A record's time in ms; unreadable times come before all others. */
export function instant(dateTime: unknown): number {
  if (typeof dateTime !== 'string') return Number.NEGATIVE_INFINITY;
  const time = Date.parse(dateTime);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}
