import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { LogoutKeys, StorageKey } from '../../constants/storage-keys';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { SpotPriceAreaSummary } from '../panel-service/panel-records';
import { StorageServiceProvider } from '../storage-service/storage-service';
import { UserDetails } from '../../model/user-details';

/** The keys this store reads at start and writes through to. */
const SessionKeys = [
  'token',
  'panel',
  'gateway',
  'firstName',
  'lastName',
  'city',
  'address',
  'zipCode',
  'country',
  'userId',
  'spotArea',
  'netArea',
  'spotAreaUpdate',
] as const satisfies readonly StorageKey[];
type SessionKey = (typeof SessionKeys)[number];

type Read = { ok: true; value: unknown } | { ok: false };

const text = (value: unknown): string | undefined =>
  value == null ? undefined : typeof value === 'string' ? value : String(value);
/** A gateway id is text; anything else stored under its key names no gateway. */
const onlyText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const nonEmptyText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The login on this phone: the token, the account gateway, the selected
 * gateway, the user's details and the price area, as signals. Read from the
 * local store once at start; every change is set here at once and written
 * through to the same keys, in the order made, so a phone keeps its login
 * across an update of the app.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(StorageServiceProvider);
  private readonly log = inject(DiagnosticLog);

  private readonly tokenValue = signal<string | undefined>(undefined);
  private readonly panelValue = signal<string | undefined>(undefined);
  private readonly gatewayValue = signal<string | undefined>(undefined);
  private readonly userValue = signal<UserDetails>({});
  private readonly areaValue = signal<SpotPriceAreaSummary>({});
  private readonly switched = new Subject<string>();
  private readonly ended = new Subject<void>();

  /** Keys set since the start read began: what that read brings back for them is out of date. */
  private readonly touched = new Set<SessionKey>();
  /** Keys whose start read failed. */
  private readonly unreadable = new Set<SessionKey>();
  private loaded = false;
  private readonly loading = this.load();

  /** The bearer token; undefined when logged out or its read failed. */
  readonly token = this.tokenValue.asReadonly();
  /** The account gateway: an id, the empty text for an account without one, or undefined when no login is stored. */
  readonly accountGateway = this.panelValue.asReadonly();
  /** The gateway chosen in gateway switching, when one was. */
  readonly selectedGateway = computed(() => nonEmptyText(this.gatewayValue()));
  /** The gateway Home shows: the selected one, otherwise the account's. */
  readonly currentGateway = computed(() => this.selectedGateway() ?? nonEmptyText(this.panelValue()));
  readonly user = this.userValue.asReadonly();
  /** The price and grid area, and whether a changed area must still be written to the devices. */
  readonly priceArea = this.areaValue.asReadonly();
  readonly loggedIn = computed(() => !!this.tokenValue());

  /** The new current gateway, each time a switch changed it. */
  readonly gatewaySwitched$: Observable<string> = this.switched.asObservable();
  /** Each logout: the owners of live data drop what they hold. */
  readonly loggedOut$: Observable<void> = this.ended.asObservable();

  /** Resolves once the stored session has been read; never rejects. */
  ready(): Promise<void> {
    return this.loading;
  }

  /** `read` of the session as stored: at once when it has been read, otherwise once it has. */
  whenReady<T>(read: () => T): Promise<T> {
    return this.loaded ? Promise.resolve(read()) : this.loading.then(read);
  }

  /** Sets the token now; resolves when it is stored, rejects when it could not be. */
  storeToken(token: string): Promise<void> {
    this.tokenValue.set(token);
    return this.write('token', token);
  }

  storeAccountGateway(panel: string | undefined): void {
    this.panelValue.set(panel);
    void this.write('panel', panel);
  }

  /** The profile, written whole: the names, the address and, when given, the user id. */
  storeUser(details: UserDetails): void {
    this.userValue.set({ ...this.userValue(), ...details });
    void this.write('firstName', details.firstName);
    void this.write('lastName', details.lastName);
    void this.write('city', details.city);
    void this.write('address', details.address);
    void this.write('zipCode', details.zipCode);
    void this.write('country', details.country);
    if ('userId' in details) void this.write('userId', details.userId);
  }

  /** Whether `userId` is the account whose data the phone holds; an unreadable stored id is nobody's. */
  holdsAccount(userId: string | undefined): boolean {
    return !this.unreadable.has('userId') && this.userValue().userId === (userId ?? undefined);
  }

  storeGridArea(netArea: unknown): void {
    this.areaValue.set({ ...this.areaValue(), netArea });
    void this.write('netArea', netArea);
  }

  /** A new price area; with `devicesToUpdate`, Home is to write it to the devices. */
  storeSpotArea(spotArea: string, devicesToUpdate = false): void {
    this.areaValue.set({ ...this.areaValue(), spotArea, ...(devicesToUpdate ? { spotAreaUpdate: true } : {}) });
    void this.write('spotArea', spotArea);
    if (devicesToUpdate) void this.write('spotAreaUpdate', true);
  }

  /** The devices carry the price area now. */
  areaPropagated(): void {
    this.areaValue.set({ ...this.areaValue(), spotAreaUpdate: false });
    void this.write('spotAreaUpdate', false);
  }

  /** Forgets the price and grid area, as for another account. */
  forgetPriceArea(): void {
    this.areaValue.set({});
    for (const key of ['spotArea', 'netArea', 'spotAreaUpdate'] as const) this.erase(key);
  }

  /** Home shows `gateway` from now on; whoever follows the current gateway hears of it when it changed. */
  switchGateway(gateway: string): void {
    const before = this.currentGateway();
    this.gatewayValue.set(gateway);
    void this.write('gateway', gateway);
    const now = this.currentGateway();
    if (now !== undefined && now !== before) this.switched.next(now);
  }

  /** Ends the login: the seven login keys go, in order, without waiting; the rest stays. */
  logout(): void {
    this.tokenValue.set(undefined);
    this.panelValue.set(undefined);
    this.gatewayValue.set(undefined);
    const { address, zipCode, country, userId } = this.userValue();
    this.userValue.set({ address, zipCode, country, userId });
    for (const key of LogoutKeys) this.erase(key);
    this.ended.next();
  }

  private async load(): Promise<void> {
    // The store logs its own failures; the reads below find out what is left to read.
    await this.storage.ready().catch(() => undefined);
    const reads = await Promise.all(
      SessionKeys.map((key) =>
        this.storage.get(key).then(
          (value): Read => ({ ok: true, value }),
          (): Read => ({ ok: false }),
        ),
      ),
    );
    const stored = new Map<SessionKey, unknown>();
    SessionKeys.forEach((key, i) => {
      const read = reads[i];
      if (this.touched.has(key)) return;
      if (read.ok) stored.set(key, read.value);
      else this.unreadable.add(key);
    });
    this.apply(stored);
    this.loaded = true;
  }

  /** What the start read found, for the keys nobody has set since. */
  private apply(stored: Map<SessionKey, unknown>): void {
    const has = (key: SessionKey) => stored.has(key) || this.unreadable.has(key);
    if (has('token')) this.tokenValue.set(nonEmptyText(stored.get('token')));
    // A panel that could not be read counts as an account without a gateway: it leads to the
    // gateway connection, not back to the login.
    if (has('panel')) this.panelValue.set(this.unreadable.has('panel') ? '' : onlyText(stored.get('panel')));
    if (has('gateway')) this.gatewayValue.set(onlyText(stored.get('gateway')));
    const user: UserDetails = { ...this.userValue() };
    for (const key of ['firstName', 'lastName', 'city', 'address', 'country', 'userId'] as const) {
      if (has(key)) user[key] = text(stored.get(key));
    }
    if (has('zipCode')) {
      const zipCode = stored.get('zipCode');
      user.zipCode = typeof zipCode === 'number' ? zipCode : text(zipCode);
    }
    this.userValue.set(user);
    const area: SpotPriceAreaSummary = { ...this.areaValue() };
    if (has('spotArea')) area.spotArea = text(stored.get('spotArea'));
    if (has('netArea')) area.netArea = stored.get('netArea') ?? undefined;
    if (has('spotAreaUpdate')) {
      const flag = stored.get('spotAreaUpdate');
      area.spotAreaUpdate = typeof flag === 'boolean' ? flag : undefined;
    }
    this.areaValue.set(area);
  }

  private write(key: StorageKey, value: unknown): Promise<void> {
    this.touch(key);
    const done = this.storage.set(key, value);
    done.catch(() => this.log.line(`session: storing ${key} failed`));
    return done;
  }

  private erase(key: StorageKey): void {
    this.touch(key);
    this.storage.remove(key).catch(() => this.log.line(`session: removing ${key} failed`));
  }

  private touch(key: StorageKey): void {
    if (!(SessionKeys as readonly string[]).includes(key)) return;
    this.touched.add(key as SessionKey);
    this.unreadable.delete(key as SessionKey);
  }
}
