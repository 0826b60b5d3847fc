import { NotificationRecord } from '../model/notification-record';
import { Merge, isUnreadCandidate, sortNewestFirst } from '../providers/notification-service/notification-merge';

/** The same merge by scanning the whole list for every record; the benchmark's and the tests' reference. */
export function mergeNotificationsByScan(unread: readonly NotificationRecord[], answer: readonly unknown[]): Merge {
  const list = [...unread];
  const added: NotificationRecord[] = [];
  for (const record of answer) {
    if (!isUnreadCandidate(record) || list.some((entry) => entry.Id === record.Id)) continue;
    list.push(record);
    added.push(record);
  }
  return { unread: sortNewestFirst(list), added };
}
