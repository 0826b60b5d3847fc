import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import { mergeNotifications } from '../src/providers/notification-service/notification-merge';
import { mergeNotificationsByScan } from '../src/testing/notification-merge-by-scan';
import type { NotificationId, NotificationRecord } from '../src/model/notification-record';
import { median } from './helpers';

const LIST = 5000;
const ANSWER = 5000;
const RUNS = 10;
const WARM_UPS = 2;
const MINUTE_MS = 60_000;
const TYPES = ['DeviceCreation', 'LowBattery', 'DoorContactOpen', 'DoorContactClosed', 'SmokeAlarmActivated', 1, 2];

interface MergeFigures {
  listSize: number;
  answerSize: number;
  /** Records of the answer that joined the list. */
  added: number;
  indexedMedianMs: number;
  scanMedianMs: number;
  indexedRunsMs: number[];
  scanRunsMs: number[];
  speedUp: number;
  equalResults: boolean;
}

function record(id: number, isNotified: boolean): NotificationRecord {
  return {
    Id: id,
    Type: TYPES[id % TYPES.length],
    DateTime: new Date(Date.UTC(2026, 0, 1) + id * MINUTE_MS).toISOString(),
    IsNotified: isNotified,
    DeviceId: `00000000-0000-4000-8000-${(id % 97).toString(16).padStart(12, '0')}`,
    DeviceName: `Device ${id % 97}`,
  };
}

/**
 * The unread list holds 5,000 records, newest first; the answer, oldest first
 * as the server lists it, repeats the newest half of them and brings as many
 * new ones, every tenth of those (and every eighth repeat) already read.
 */
function fixture(): { unread: NotificationRecord[]; answer: NotificationRecord[] } {
  const unread = Array.from({ length: LIST }, (_, i) => record(LIST - i, false));
  const repeats = ANSWER / 2;
  const answer = [
    ...Array.from({ length: repeats }, (_, i) => {
      const id = LIST - repeats + 1 + i;
      return i % 8 === 0 ? record(id, true) : unread[LIST - id];
    }),
    ...Array.from({ length: ANSWER - repeats }, (_, i) => record(LIST + 1 + i, i % 10 === 0)),
  ];
  return { unread, answer };
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The indexed merge against the plain scan on the same answer, with their results compared. */
export function measureNotificationMerge(): MergeFigures {
  const { unread, answer } = fixture();
  // As the service keeps it: built once, beside the list, not per answer.
  const index = new Map<NotificationId, NotificationRecord>(unread.map((entry) => [entry.Id, entry]));
  const indexed = mergeNotifications(unread, answer, index);
  const scanned = mergeNotificationsByScan(unread, answer);
  const indexedRunsMs: number[] = [];
  const scanRunsMs: number[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    let indexedMs = 0;
    let scanMs = 0;
    const runIndexed = () => (indexedMs = timed(() => mergeNotifications(unread, answer, index)));
    const runScan = () => (scanMs = timed(() => mergeNotificationsByScan(unread, answer)));
    // Alternating which goes first spreads any drift of the machine over both.
    if (run % 2 === 0) {
      runIndexed();
      runScan();
    } else {
      runScan();
      runIndexed();
    }
    if (run < WARM_UPS) continue;
    indexedRunsMs.push(indexedMs);
    scanRunsMs.push(scanMs);
  }
  const indexedMedianMs = median(indexedRunsMs);
  const scanMedianMs = median(scanRunsMs);
  return {
    listSize: LIST,
    answerSize: ANSWER,
    added: indexed.added.length,
    indexedMedianMs,
    scanMedianMs,
    indexedRunsMs,
    scanRunsMs,
    speedUp: scanMedianMs / indexedMedianMs,
    equalResults: isDeepStrictEqual(indexed, scanned),
  };
}

export function reportNotificationMerge(figures: MergeFigures): string {
  return [
    `Notification merge: ${figures.answerSize} answered into ${figures.listSize} unread, ${figures.added} added (median of ${figures.indexedRunsMs.length}):`,
    `  indexed (mergeNotifications):          ${figures.indexedMedianMs.toFixed(2).padStart(8)} ms`,
    `  plain scan (mergeNotificationsByScan): ${figures.scanMedianMs.toFixed(2).padStart(8)} ms`,
    `  scan / indexed: ${figures.speedUp.toFixed(1)}×; results ${figures.equalResults ? 'equal' : 'DIFFERENT'}`,
  ].join('\n');
}
