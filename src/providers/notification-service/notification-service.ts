import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { isRecord } from '../../lib/json-values';
import { LocalNoticeAdapter } from '../../platform/local-notices';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { ConnectionStore } from '../connection/connection-store';
import { Feed, FeedWatch } from '../feed/feed';
import { CountedAnswer, HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { SessionStore } from '../session-store/session-store';
import { StorageServiceProvider } from '../storage-service/storage-service';
import { LoginStore } from '../user-service/login-store';
import { DAY_MS, utcDateTime } from '../value-service/time-window';
import { instant, isUnreadCandidate, mergeNotifications } from './notification-merge';
import { NotificationId, NotificationRecord } from '../../model/notification-record';

/** The keys this service keeps; an account's, removed when another account logs in. */
const NotificationKeys = ['allNotifications', 'badgeCount', 'notificationPages'] as const;
/** Keys earlier builds kept and no build reads: removed with the others, so an updated phone drops the last account's. */
const RetiredKeys = ['monthlyNotifications', 'weeklyBadgeCount'] as const;

/** A catch-up poll fetches everything since this date. */
export const CATCH_UP_DATE = '2020-01-01T12:00:00';
/** A window poll reaches this far back before the last answered request. */
const WINDOW_LEAD_MS = 20_000;
const MONTH_MS = 30 * DAY_MS;
/** How many records one ask for a list brings: a few screens' worth, the rest paged in as the list scrolls. */
export const PAGE_SIZE = 50;

/** A gateway's unread records beyond those held: where the next page back starts and how many there are. */
export interface OlderUnread {
  before: NotificationId;
  /** The `DateTime` of the record named by `before`. */
  beforeAt: string;
  count: number;
}

/** What `notificationPages` keeps: each gateway's unread records beyond the held ones, and which gateway each held record came from. */
interface StoredPages {
  older: Record<string, OlderUnread>;
  gatewayOf: Record<string, string>;
}

/** A gateway's poll: whether it is caught up and when its last answered ask was sent. */
interface GatewayPoll {
  caughtUp: boolean;
  answeredAt?: number;
}

/**
 * Server notifications: polled while Home is shown, kept in the unread list and
 * counted in the badge, raised once each as local notices, and fetched for the
 * last 30 days on request. Both lists come a page at a time, newest first, where
 * the server pages them (`limit`, `before`, the count in `X-Total-Count`); from a
 * server that answers the whole range at once they are taken whole.
 */
@Injectable({ providedIn: 'root' })
export class NotificationServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly storage = inject(StorageServiceProvider);
  private readonly notices = inject(LocalNoticeAdapter);
  private readonly log = inject(DiagnosticLog);
  private readonly session = inject(SessionStore);

  private readonly unread = signal<readonly NotificationRecord[]>([]);
  private readonly monthly = signal<NotificationRecord[]>([]);
  /** Per gateway, its unread records the server holds beyond those listed. */
  private readonly older = signal<Record<string, OlderUnread>>({});
  /** Where the next page back of the monthly list starts; none once it is whole. */
  private readonly olderMonthly = signal<NotificationId | undefined>(undefined);

  /** The unread list, newest first; records read during this run stay in it, marked read. */
  readonly allNotifications = this.unread.asReadonly();
  /** The stored count beyond what the restored lists account for; kept, as the count it was restored from. */
  private readonly restoredExtra = signal(0);
  /** The unread records listed and those beyond them on the server. */
  private readonly unreadCount = computed(() => {
    let count = 0;
    for (const record of this.unread()) if (record.IsNotified !== true) count++;
    for (const older of Object.values(this.older())) count += older.count;
    return count;
  });

  /** Raised minus read, with the unread ones not fetched yet: the number on Home's notification icon. */
  readonly badgeCount = computed(() => Math.max(0, this.unreadCount() + this.restoredExtra()));
  /** Every record of the last 30 days fetched so far, newest first. */
  readonly monthlyNotifications = this.monthly.asReadonly();
  /** The current gateway has unread records older than those listed, to be paged in. */
  readonly hasOlderUnread = computed(() => this.older()[this.gatewayKey()] !== undefined);
  /** The monthly list has older records to be paged in. */
  readonly hasOlderMonthly = computed(() => this.olderMonthly() !== undefined);

  /** Per gateway: caught up or not, and when its last answered ask went out. A gateway shown again goes on from there. */
  private polls = new Map<string, GatewayPoll>();
  /** The gateway each listed record came from; records restored from an older store have none until a page places them. */
  private gatewayOf = new Map<string, string>();
  /** The unread list by Id, kept in step with it, so merging never scans the list. */
  private index = new Map<NotificationId, NotificationRecord>();
  private readonly feed = new Feed<{ answer: CountedAnswer<unknown>; sentAt: number; gateway: string }>(
    { request: () => this.pollRequest(), answer: (poll) => this.onPollAnswer(poll) },
    { label: 'Notifications', period: Intervals.notificationPoll, connection: inject(ConnectionStore), log: this.log },
  );
  /** Counts resets, so answers and reads begun for the previous account are dropped. */
  private account = 0;
  /** The monthly fetch in force; an answer of an earlier one is dropped. */
  private monthlyFetch = 0;
  private monthlyFrom = '';
  private loadingOlderUnread = false;
  private loadingOlderMonthly = false;

  constructor() {
    // Another account logged in on this phone: nothing of the last one may show.
    inject(LoginStore)
      .accountChanged$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.reset();
        this.feed.reset();
      });
    // A logout ends this account's lists too: the next login catches up from the server.
    this.session.loggedOut$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.reset();
      this.feed.forget();
    });
    // Another gateway is asked at once: from the start if it was not shown before, else from where it was left.
    this.session.gatewaySwitched$.pipe(takeUntilDestroyed()).subscribe(() => this.feed.reset());
    // The login opens Home before it stores the account gateway: what was answered meanwhile goes under it once it is.
    effect(() => {
      if (this.session.accountGateway()) untracked(() => this.adoptUnnamed());
    });
    void this.restore();
  }

  /** Keeps the unread list fresh while the handle is held: a page showing the badge watches. */
  watch(): FeedWatch {
    return this.feed.watch();
  }

  /**
   * One ask of the poll: the newest page of unread records since the fixed
   * date until the gateway is caught up, then a window reaching back to its
   * last answered ask.
   */
  private pollRequest(): Observable<{ answer: CountedAnswer<unknown>; sentAt: number; gateway: string }> {
    return defer(() => {
      const sentAt = Date.now();
      const gateway = this.gatewayKey();
      const poll = this.polls.get(gateway);
      const path = poll?.caughtUp
        ? `Notifications/since?fromDate=${utcDateTime(windowStart(poll.answeredAt))}`
        : unreadPagePath();
      return this.http.getCounted<unknown>(path, { gateway: true }).pipe(map((answer) => ({ answer, sentAt, gateway })));
    });
  }

  /** Pages in the current gateway's next unread records back; no ask while one is under way or none is left. */
  loadOlderUnread(): Promise<void> {
    const gateway = this.gatewayKey();
    const older = this.older()[gateway];
    if (older === undefined || this.loadingOlderUnread) return Promise.resolve();
    const account = this.account;
    this.loadingOlderUnread = true;
    return new Promise((done) =>
      this.http.getCounted<unknown>(unreadPagePath(older.before), { gateway: true }).subscribe({
        next: (answer) => {
          if (account === this.account && this.takePage(gateway, answer, false)) this.storeUnread();
        },
        error: (error) => {
          logFailure(this.log, 'Older notifications not fetched')(error);
          this.loadingOlderUnread = false;
          done();
        },
        complete: () => {
          this.loadingOlderUnread = false;
          done();
        },
      }),
    );
  }

  /** Fetches the newest page of every notification of the last 30 days, read or not, into the monthly list. */
  async loadMonthlyNotifications(): Promise<void> {
    this.monthly.set([]);
    this.olderMonthly.set(undefined);
    this.monthlyFrom = utcDateTime(Date.now() - MONTH_MS);
    this.loadingOlderMonthly = false;
    this.fetchMonthly(++this.monthlyFetch);
  }

  /** Pages in the monthly list's next records back; no ask while one is under way or none is left. */
  loadOlderMonthly(): void {
    const before = this.olderMonthly();
    if (before === undefined || this.loadingOlderMonthly) return;
    this.fetchMonthly(this.monthlyFetch, before);
  }

  private fetchMonthly(fetch: number, before?: NotificationId): void {
    const account = this.account;
    this.loadingOlderMonthly = before !== undefined;
    const path = `Notifications/since?fromDate=${this.monthlyFrom}&limit=${PAGE_SIZE}${beforeParam(before)}`;
    const current = () => account === this.account && fetch === this.monthlyFetch;
    this.http.getCounted<unknown>(path, { gateway: true }).subscribe({
      next: ({ body, total }) => {
        if (!current()) return;
        this.loadingOlderMonthly = false;
        const records = (Array.isArray(body) ? body.filter(isRecord) : []) as NotificationRecord[];
        // The server lists oldest first; a page goes below the newer ones already listed.
        const listed = new Set(this.monthly().map((record) => record.Id));
        const page = records.filter((record) => !listed.has(record.Id)).reverse();
        this.monthly.set([...this.monthly(), ...page]);
        this.olderMonthly.set(pageStart(records, total));
      },
      error: (error) => {
        if (current()) this.loadingOlderMonthly = false;
        logFailure(this.log, 'Monthly notifications not fetched')(error);
      },
    });
  }

  /** Marks one record read, here and on the server; a record already read is left alone. */
  markRead(record: NotificationRecord): void {
    if (!record) return;
    const entry = this.index.get(record.Id);
    if (entry === undefined || entry.IsNotified === true || record.IsNotified === true) return;
    entry.IsNotified = true;
    this.unread.set([...this.unread()]);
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
    const unread = unreadOf(stored);
    this.index = indexById(unread);
    this.unread.set(unread);
  }

  /** Forgets the previous account's lists and badge, here and in the store; the next ask catches up. */
  reset(): void {
    this.account++;
    for (const key of [...NotificationKeys, ...RetiredKeys])
      this.storage.remove(key).catch(() => this.log.line(`notifications: removing ${key} failed`));
    this.index = new Map();
    this.gatewayOf = new Map();
    this.polls = new Map();
    this.unread.set([]);
    this.older.set({});
    this.restoredExtra.set(0);
    this.monthly.set([]);
    this.olderMonthly.set(undefined);
    this.monthlyFetch++;
    this.loadingOlderUnread = false;
    this.loadingOlderMonthly = false;
  }

  /**
   * Restores the lists, the pages beyond them and the count from the store.
   * Answers that came in meanwhile stay: the stored records join them.
   */
  private async restore(): Promise<void> {
    const account = this.account;
    // The store logs its own failures; what cannot be read counts as nothing stored.
    const read = (key: (typeof NotificationKeys)[number]) => this.storage.get<unknown>(key).catch(() => undefined);
    const [list, stored, count] = await Promise.all([read('allNotifications'), read('notificationPages'), read('badgeCount')]);
    if (account !== this.account) return;
    const restored = Array.isArray(list) ? unreadOf(list) : [];
    const { unread, added } = mergeNotifications(this.unread(), restored, this.index);
    for (const record of added) this.index.set(record.Id, record);
    this.unread.set(unread);
    const pages = storedPages(stored);
    // Pages of this very run came first; the stored ones fill in the rest.
    this.older.set({ ...pages.older, ...this.older() });
    for (const [id, gateway] of Object.entries(pages.gatewayOf)) if (!this.gatewayOf.has(id)) this.gatewayOf.set(id, gateway);
    // What the stored count holds beyond the stored lists (an unreadable count counts as none).
    const accounted =
      restored.filter(isUnreadCandidate).length + Object.values(pages.older).reduce((sum, older) => sum + older.count, 0);
    this.restoredExtra.set((typeof count === 'number' && Number.isFinite(count) ? count : 0) - accounted);
    this.adoptUnnamed();
  }

  /**
   * Files under the account gateway, once it is known, what was kept under none: the poll, the pages and the
   * records of asks that named no gateway before the login had stored it (the server answered them for it).
   * What the account gateway holds of its own came later and stays.
   */
  private adoptUnnamed(): void {
    const account = this.session.accountGateway();
    if (!account) return;
    let moved = false;
    const poll = this.polls.get('');
    if (poll !== undefined) {
      if (!this.polls.has(account)) this.polls.set(account, poll);
      this.polls.delete('');
      moved = true;
    }
    const { ['']: older, ...others } = this.older();
    if (older !== undefined) {
      this.older.set({ [account]: older, ...others });
      moved = true;
    }
    for (const [id, gateway] of this.gatewayOf) {
      if (gateway !== '') continue;
      this.gatewayOf.set(id, account);
      moved = true;
    }
    if (moved) this.storeUnread();
  }

  /** The gateway the requests name now: the key of its poll and pages. */
  private gatewayKey(): string {
    return this.session.currentGateway() ?? '';
  }

  /** Merges a list answer; only a list merged whole moves the answered mark, so a failed window is asked again. */
  private onPollAnswer({
    answer,
    sentAt,
    gateway: sentFor,
  }: {
    answer: CountedAnswer<unknown>;
    sentAt: number;
    gateway: string;
  }): void {
    const { body } = answer;
    if (!Array.isArray(body)) return;
    // An ask sent before the login had stored the account gateway named none: the server answered for
    // that gateway, so it is kept under it (under none until it is stored), and a switch back to it goes on from here.
    const gateway = sentFor || (this.session.accountGateway() ?? '');
    const poll = this.polls.get(gateway) ?? { caughtUp: false };
    this.polls.set(gateway, poll);
    if (body.length === 0) {
      poll.answeredAt = sentAt;
      return;
    }
    // An answer that brings nothing new writes nothing to the phone's store.
    let changed: boolean;
    try {
      changed = poll.caughtUp ? this.merge(gateway, body, true) : this.takePage(gateway, answer, true);
      poll.answeredAt = sentAt;
    } catch (error) {
      this.log.line('Notification answer skipped', String(error));
      // What was taken before the failure is kept.
      changed = true;
    }
    if (changed) this.storeUnread();
    // Caught up: from now on a window reaching back to just before the last answered ask is fetched.
    poll.caughtUp = true;
  }

  /**
   * Adds an answer's new unread records to the list, placing each at its gateway, and raises them.
   * True when anything the store keeps changed; an answer of records all held changes nothing.
   */
  private merge(gateway: string, answer: readonly unknown[], raise: boolean): boolean {
    const { unread, added } = mergeNotifications(this.unread(), answer, this.index);
    let changed = added.length > 0;
    for (const record of answer) {
      if (!isUnreadCandidate(record) || this.gatewayOf.get(String(record.Id)) === gateway) continue;
      this.gatewayOf.set(String(record.Id), gateway);
      changed = true;
    }
    if (added.length === 0) return changed;
    for (const record of added) this.index.set(record.Id, record);
    this.unread.set(unread);
    if (raise) this.raise(added);
    // A window reaching back past the gateway's newest page (unread ones raised just before it) lists some
    // of those counted beyond it: they are counted once, as listed.
    const older = this.older()[gateway];
    if (older === undefined) return changed;
    const start = { Id: older.before, DateTime: older.beforeAt };
    const beyond = added.filter((record) => listsBefore(record, start)).length;
    if (beyond > 0) this.older.set({ ...this.older(), [gateway]: { ...older, count: Math.max(0, older.count - beyond) } });
    return changed;
  }

  /**
   * Takes a page of a gateway's unread records, the newest there are or the
   * next ones back: merged into the list, and what lies beyond it counted.
   * True when anything the store keeps changed; the caller stores it.
   */
  private takePage(gateway: string, { body, total }: CountedAnswer<unknown>, raise: boolean): boolean {
    const records = Array.isArray(body) ? body : [];
    let changed = this.merge(gateway, records, raise);
    const before = pageStart(records, total);
    let beyond: OlderUnread | undefined;
    if (before !== undefined) {
      const start = records[0] as NotificationRecord;
      // Listed records older than the page are among those the server counts: placed, unless known elsewhere, at this gateway.
      let listed = 0;
      for (const record of this.unread()) {
        if (record.IsNotified === true || !listsBefore(record, start)) continue;
        const id = String(record.Id);
        if (!this.gatewayOf.has(id)) {
          this.gatewayOf.set(id, gateway);
          changed = true;
        }
        if (this.gatewayOf.get(id) === gateway) listed++;
      }
      beyond = { before, beforeAt: String(start.DateTime), count: Math.max(0, total! - records.length - listed) };
    }
    const held = this.older()[gateway];
    if (held?.before === beyond?.before && held?.beforeAt === beyond?.beforeAt && held?.count === beyond?.count) return changed;
    const older = { ...this.older() };
    if (beyond === undefined) delete older[gateway];
    else older[gateway] = beyond;
    this.older.set(older);
    return true;
  }

  /** One notice per new record, its text the record's `Type` as received. */
  private raise(records: readonly NotificationRecord[]): void {
    const notices = records.map((record) => ({ id: noticeId(record.Id), title: '', body: String(record.Type ?? '') }));
    this.notices.raise(notices).catch(logFailure(this.log, 'Notices not raised'));
  }

  private storeUnread(): void {
    const unread = this.unread();
    this.write('allNotifications', unread);
    this.write('badgeCount', this.badgeCount());
    const gatewayOf: Record<string, string> = {};
    for (const record of unread) {
      const gateway = this.gatewayOf.get(String(record.Id));
      if (gateway !== undefined) gatewayOf[String(record.Id)] = gateway;
    }
    this.write('notificationPages', { older: this.older(), gatewayOf } satisfies StoredPages);
  }

  private write(key: (typeof NotificationKeys)[number], value: unknown): void {
    // The store logs its own failures; the next write tries again.
    this.storage.set(key, value).catch(() => undefined);
  }
}

/** The unread records since the fixed date, newest page first: the catch-up ask, and with `before` the next page back. */
function unreadPagePath(before?: NotificationId): string {
  return `Notifications/since?fromDate=${CATCH_UP_DATE}&unread=true&limit=${PAGE_SIZE}${beforeParam(before)}`;
}

function beforeParam(before: NotificationId | undefined): string {
  return before === undefined ? '' : `&before=${pathId(before)}`;
}

/** Where a window poll starting now begins: a lead before the last answered request, never after now. */
function windowStart(answeredAt: number | undefined): number {
  const now = Date.now();
  return Math.min(answeredAt ?? now, now) - WINDOW_LEAD_MS;
}

/** Where the next page back starts: the page's oldest record, when the server counts more than the page holds. */
function pageStart(records: readonly unknown[], total: number | undefined): NotificationId | undefined {
  const [oldest] = records;
  if (total === undefined || total <= records.length || !isUnreadCandidate({ ...(oldest as object), IsNotified: false })) {
    return undefined;
  }
  return (oldest as NotificationRecord).Id;
}

/** Whether a record comes before another in the server's order: by time, then by Id. */
function listsBefore(record: NotificationRecord, other: NotificationRecord): boolean {
  const [a, b] = [instant(record.DateTime), instant(other.DateTime)];
  if (a !== b) return a < b;
  return typeof record.Id === 'number' && typeof other.Id === 'number'
    ? record.Id < other.Id
    : String(record.Id) < String(other.Id);
}

function storedPages(value: unknown): StoredPages {
  const pages: StoredPages = { older: {}, gatewayOf: {} };
  if (!isRecord(value)) return pages;
  const { older, gatewayOf } = value;
  if (isRecord(older)) {
    for (const [gateway, entry] of Object.entries(older)) {
      if (!isRecord(entry)) continue;
      const { before, beforeAt, count } = entry;
      const usable =
        (typeof before === 'string' || typeof before === 'number') &&
        typeof beforeAt === 'string' &&
        Number.isInteger(count) &&
        (count as number) >= 0;
      if (usable) pages.older[gateway] = { before, beforeAt, count: count as number };
    }
  }
  if (isRecord(gatewayOf)) {
    for (const [id, gateway] of Object.entries(gatewayOf)) if (typeof gateway === 'string') pages.gatewayOf[id] = gateway;
  }
  return pages;
}

/** The records of a stored list not yet read. */
function unreadOf(list: readonly unknown[]): NotificationRecord[] {
  return list.filter(isRecord).filter((record) => record.IsNotified !== true) as NotificationRecord[];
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
