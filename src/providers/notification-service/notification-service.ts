import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Injectable, inject, signal } from '@angular/core';
import { defer, map } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { endsLogin } from '../../interceptors/error-interceptor/error-interceptor';
import { isRecord } from '../../lib/json-values';
import { LocalNoticeAdapter } from '../../platform/local-notices';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { GatewayContext } from '../gateway-context/gateway-context';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { Poll } from '../poll/poll';
import { StorageServiceProvider } from '../storage-service/storage-service';
import { LoginStore } from '../user-service/login-store';
import { DAY_MS, utcDateTime } from '../value-service/time-window';
import { isUnreadCandidate, mergeNotifications } from './notification-merge';
import { NotificationId, NotificationRecord } from '../../model/notification-record';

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
  private readonly gateway = inject(GatewayContext);
  private readonly notices = inject(LocalNoticeAdapter);
  private readonly log = inject(DiagnosticLog);

  private readonly unread = signal<NotificationRecord[]>([]);
  private readonly badge = signal(0);
  private readonly monthly = signal<NotificationRecord[]>([]);
  private readonly monthlyCount = signal(0);

  /** The unread list, newest first; records read during this run stay in it, marked read. */
  readonly allNotifications = this.unread.asReadonly();
  /** Raised minus read: the number on Home's notification icon. */
  readonly badgeCount = this.badge.asReadonly();
  /** Every record of the last 30 days, newest first. */
  readonly monthlyNotifications = this.monthly.asReadonly();
  readonly monthlyBadgeCount = this.monthlyCount.asReadonly();

  /** Whether the next poll start catches up from the fixed date. */
  firstPoll = true;
  /**
   * When the last answered poll request was sent: every record dated before
   * it has been merged, so a window poll started later reaches back to it and
   * nothing raised while the poll was stopped is missed.
   */
  private answeredAt?: number;

  /** The unread list by Id, kept in step with it, so merging never scans the list. */
  private index = new Map<NotificationId, NotificationRecord>();
  private readonly notificationPolling = new Poll();
  /** Who started the running poll, when a caller named itself. */
  private owner?: object;
  /** Counts resets, so answers and reads begun for the previous account are dropped. */
  private account = 0;

  constructor() {
    void this.restore();
    // Another account logged in on this phone: nothing of the last one may show.
    inject(LoginStore)
      .accountChanged$.pipe(takeUntilDestroyed())
      .subscribe(() => this.reset());
  }

  /**
   * Starts the poll; its URL, date and gateway included, stays fixed while it
   * runs. The caller given as `owner` is the only one whose `stopPolling` ends
   * it, so a Home page dropped after its successor started polling cannot stop
   * the successor's poll.
   */
  pollNotifications(owner?: object): Promise<void> {
    this.owner = owner;
    const request = async () => {
      const mac = await this.gateway.param(true);
      const fromDate = this.firstPoll ? CATCH_UP_DATE : utcDateTime(this.windowStart());
      const fetch = this.http.get<unknown>(`Notifications/since?fromDate=${fromDate}${mac}`);
      // Every tick notes when it asked, for the answer to mark how far the list is complete.
      return defer(() => {
        const sentAt = Date.now();
        return fetch.pipe(map((answer) => ({ answer, sentAt })));
      });
    };
    return this.notificationPolling.start(
      request,
      Intervals.notificationPoll,
      ({ answer, sentAt }) => this.onPollAnswer(answer, sentAt),
      // Like Home's other polls it goes on through failed answers: the window stays put
      // until an answer comes, so the retry asks for everything missed meanwhile.
      { maxPeriod: Intervals.homePollBackOffLimit, onFailure: (error) => !endsLogin(error) },
    );
  }

  /**
   * Stops the poll, abandoning a pending request or a start still reading the
   * store; does nothing when none runs, or when `owner` did not start it.
   */
  stopPolling(owner?: object): void {
    if (owner !== undefined && owner !== this.owner) return;
    this.notificationPolling.stop();
  }

  /** Fetches every notification of the last 30 days, read or not, into the monthly list. */
  async loadMonthlyNotifications(): Promise<void> {
    const account = this.account;
    this.monthly.set([]);
    const mac = await this.gateway.param(true);
    const fromDate = utcDateTime(Date.now() - MONTH_MS);
    this.http.get<unknown>(`Notifications/since?fromDate=${fromDate}${mac}`).subscribe({
      next: (answer) => {
        if (account !== this.account) return;
        const records = (Array.isArray(answer) ? answer.filter(isRecord) : []) as NotificationRecord[];
        this.monthlyCount.set(records.length);
        // The server lists oldest first.
        this.monthly.set(records.reverse());
        this.write('monthlyNotifications', this.monthly());
        this.write('weeklyBadgeCount', records.length);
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
      .delete('Notifications', pathId(entry.Id))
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

  /** Forgets the previous account's lists and badge and stops the poll; the next poll catches up. */
  reset(): void {
    this.stopPolling();
    this.account++;
    this.index = new Map();
    this.unread.set([]);
    this.badge.set(0);
    this.monthly.set([]);
    this.monthlyCount.set(0);
    this.firstPoll = true;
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
    if (this.firstPoll) {
      // Caught up: from now on a window reaching back to just before this request is fetched.
      this.firstPoll = false;
      // The start stops this poll first; none runs until the store has been read. The
      // caller that started the catch-up owns the window poll too, so leaving Home stops it.
      void this.pollNotifications(this.owner);
    }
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

  private write(key: 'allNotifications' | 'badgeCount' | 'monthlyNotifications' | 'weeklyBadgeCount', value: unknown): void {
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
