import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, defer, from, map, switchMap } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { isRecord } from '../../lib/json-values';
import { LocalNoticeAdapter } from '../../platform/local-notices';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { ConnectionStore } from '../connection/connection-store';
import { Feed, FeedWatch } from '../feed/feed';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { SessionStore } from '../session-store/session-store';
import { StorageServiceProvider } from '../storage-service/storage-service';
import { LoginStore } from '../user-service/login-store';
import { DAY_MS, utcDateTime } from '../value-service/time-window';
import { isUnreadCandidate, mergeNotifications } from './notification-merge';
import { NotificationId, NotificationRecord } from '../../model/notification-record';

/** The keys this service keeps; an account's, removed when another account logs in. */
const NotificationKeys = ['allNotifications', 'badgeCount'] as const;

/** A catch-up poll fetches everything since this date. */
export const CATCH_UP_DATE = '2020-01-01T12:00:00';
/** A window poll reaches this far back before the last answered request. */
const WINDOW_LEAD_MS = 20_000;
const MONTH_MS = 30 * DAY_MS;

/**
 * Server notifications: polled while Home is shown, kept in the unread list and
 * counted in the badge, raised once each as local notices, and fetched for the
 * last 30 days on request.
 */
@Injectable({ providedIn: 'root' })
export class NotificationServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly storage = inject(StorageServiceProvider);
  private readonly notices = inject(LocalNoticeAdapter);
  private readonly log = inject(DiagnosticLog);

  private readonly unread = signal<NotificationRecord[]>([]);
  private readonly badge = signal(0);
  private readonly monthly = signal<NotificationRecord[]>([]);

  /** The unread list, newest first; records read during this run stay in it, marked read. */
  readonly allNotifications = this.unread.asReadonly();
  /** Raised minus read: the number on Home's notification icon. */
  readonly badgeCount = this.badge.asReadonly();
  /** Every record of the last 30 days, newest first. */
  readonly monthlyNotifications = this.monthly.asReadonly();

  /** The next ask catches up from the fixed date: at the start, for another gateway, for another account. */
  private catchingUp = true;
  /**
   * When the last answered poll request was sent: every record dated before
   * it has been merged, so a window poll started later reaches back to it and
   * nothing raised while the poll was stopped is missed.
   */
  private answeredAt?: number;

  /** The unread list by Id, kept in step with it, so merging never scans the list. */
  private index = new Map<NotificationId, NotificationRecord>();
  /** Counts resets, so answers and reads begun for the previous account are dropped. */
  private account = 0;
  /** The unread list and badge as stored, read once at start. */
  private readonly restored = this.restore();
  private readonly feed = new Feed<{ answer: unknown; sentAt: number }>(
    // The first ask waits for the stored list, so its answer is merged into it rather than overwritten by it.
    {
      request: () => from(this.restored).pipe(switchMap(() => this.pollRequest())),
      answer: ({ answer, sentAt }) => this.onPollAnswer(answer, sentAt),
    },
    { label: 'Notifications', period: Intervals.notificationPoll, connection: inject(ConnectionStore), log: this.log },
  );
  constructor() {
    // Another account logged in on this phone: nothing of the last one may show.
    inject(LoginStore)
      .accountChanged$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.reset();
        this.feed.reset();
      });
    const session = inject(SessionStore);
    // A logout ends this account's lists too: the next login catches up from the server.
    session.loggedOut$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.reset();
      this.feed.forget();
    });
    // Another gateway's notifications are fetched from the start.
    session.gatewaySwitched$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.catchingUp = true;
      this.answeredAt = undefined;
      this.feed.reset();
    });
  }

  /** Keeps the unread list fresh while the handle is held: a page showing the badge watches. */
  watch(): FeedWatch {
    return this.feed.watch();
  }

  /** One ask of the poll: everything since the fixed date until caught up, then a window reaching back to the last answered ask. */
  private pollRequest(): Observable<{ answer: unknown; sentAt: number }> {
    return defer(() => {
      const sentAt = Date.now();
      const fromDate = this.catchingUp ? CATCH_UP_DATE : utcDateTime(this.windowStart());
      return this.http
        .get<unknown>(`Notifications/since?fromDate=${fromDate}`, { gateway: true })
        .pipe(map((answer) => ({ answer, sentAt })));
    });
  }

  /** Fetches every notification of the last 30 days, read or not, into the monthly list. */
  async loadMonthlyNotifications(): Promise<void> {
    const account = this.account;
    this.monthly.set([]);
    const fromDate = utcDateTime(Date.now() - MONTH_MS);
    this.http.get<unknown>(`Notifications/since?fromDate=${fromDate}`, { gateway: true }).subscribe({
      next: (answer) => {
        if (account !== this.account) return;
        const records = (Array.isArray(answer) ? answer.filter(isRecord) : []) as NotificationRecord[];
        // The server lists oldest first.
        this.monthly.set(records.reverse());
      },
      error: logFailure(this.log, 'Monthly notifications not fetched'),
    });
  }

  /** Marks one record read, here and on the server; a record already read is left alone. */
  markRead(record: NotificationRecord): void {
    if (!record) return;
    const entry = this.index.get(record.Id);
    if (entry === undefined || entry.IsNotified === true || record.IsNotified === true) return;
    entry.IsNotified = true;
    this.unread.set([...this.unread()]);
    this.badge.update((count) => count - 1);
    this.storeUnread();
    // The server takes this as "notified", not as a deletion.
    this.http
      .delete(`Notifications/${pathId(entry.Id)}`)
      .subscribe({ error: logFailure(this.log, 'Notification not marked read') });
  }

  /** Replaces the unread list by the stored one without the records already read. */
  async getNotificationsFromStorage(): Promise<void> {
    const account = this.account;
    // The store logs its own failures; an unreadable list counts as none.
    const stored = await this.storage.get<unknown>('allNotifications').catch(() => undefined);
    if (account !== this.account || !Array.isArray(stored)) return;
    const unread = stored.filter(isRecord).filter((record) => record.IsNotified !== true) as NotificationRecord[];
    this.index = indexById(unread);
    this.unread.set(unread);
  }

  /** Forgets the previous account's lists and badge, here and in the store; the next ask catches up. */
  reset(): void {
    this.account++;
    for (const key of NotificationKeys)
      this.storage.remove(key).catch(() => this.log.line(`notifications: removing ${key} failed`));
    this.index = new Map();
    this.unread.set([]);
    this.badge.set(0);
    this.monthly.set([]);
    this.catchingUp = true;
    this.answeredAt = undefined;
  }

  private async restore(): Promise<void> {
    const account = this.account;
    await this.getNotificationsFromStorage();
    // The store logs its own failures; an unreadable count counts as none.
    const count = await this.storage.get<unknown>('badgeCount').catch(() => undefined);
    if (account !== this.account) return;
    this.badge.set(typeof count === 'number' && Number.isFinite(count) ? count : 0);
  }

  /** Where a window poll starting now begins: a lead before the last answered request, never after now. */
  private windowStart(): number {
    const now = Date.now();
    return Math.min(this.answeredAt ?? now, now) - WINDOW_LEAD_MS;
  }

  /** Merges a list answer; only a list merged whole moves the answered mark, so a failed window is asked again. */
  private onPollAnswer(answer: unknown, sentAt: number): void {
    if (!Array.isArray(answer)) return;
    if (answer.length === 0) {
      this.answeredAt = sentAt;
      return;
    }
    try {
      const { unread, added } = mergeNotifications(this.unread(), answer, this.index);
      for (const record of added) this.index.set(record.Id, record);
      this.unread.set(unread);
      this.badge.update((count) => count + added.length);
      if (added.length > 0) this.raise(added);
      this.answeredAt = sentAt;
    } catch (error) {
      this.log.line('Notification answer skipped', String(error));
    }
    this.storeUnread();
    // Caught up: from now on a window reaching back to just before the last answered ask is fetched.
    this.catchingUp = false;
  }

  /** One notice per new record, its text the record's `Type` as received. */
  private raise(records: readonly NotificationRecord[]): void {
    const notices = records.map((record) => ({ id: noticeId(record.Id), title: '', body: String(record.Type ?? '') }));
    this.notices.raise(notices).catch(logFailure(this.log, 'Notices not raised'));
  }

  private storeUnread(): void {
    this.write('allNotifications', this.unread());
    this.write('badgeCount', this.badge());
  }

  private write(key: (typeof NotificationKeys)[number], value: unknown): void {
    // The store logs its own failures; the next write tries again.
    this.storage.set(key, value).catch(() => undefined);
  }
}

function indexById(list: readonly NotificationRecord[]): Map<NotificationId, NotificationRecord> {
  const index = new Map<NotificationId, NotificationRecord>();
  for (const record of list) {
    if (isUnreadCandidate(record) && !index.has(record.Id)) index.set(record.Id, record);
  }
  return index;
}

/** A notice id the platform accepts (a 32-bit integer): the record's own when it is one, else a hash of it. */
export function noticeId(id: NotificationId): number {
  if (Number.isInteger(id) && Math.abs(id as number) <= 0x7fffffff) return id as number;
  let hash = 0;
  for (const char of String(id)) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
  return hash;
}
