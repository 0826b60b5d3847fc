/*
 * Checks what a login leaves in the store and how the price area of the account is set up.
 * `setup()` joins the real services to a recording memory backend and a fake HTTP server; the
 * tests start a `LoginStore` call, settle the pending work, answer the requests by hand and read
 * the result through the store's queue. The order matters throughout: a call that waits for the
 * server has to be started without awaiting it, or its request could never be answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { StorageKey } from '../../constants/storage-keys';
import { NotificationServiceProvider } from '../notification-service/notification-service';
import { serverTestBed, settle } from '../../testing/server';
import { KeyValueBackend } from '../storage-service/key-value-backend';
import { memoryBackend } from '../../testing/memory-backend';
import { StorageServiceProvider } from '../storage-service/storage-service';
import { LoginAnswer } from './account-records';
import { SessionStore } from '../session-store/session-store';
import { LoginStore } from './login-store';

const api = ServerSettings.BaseApiUrl;

/**
 * Zip code 80000 lies on a boundary and gives SE2, the area the last test expects. The user id
 * differs from that of `previousAccount`, so storing this answer over that data counts as a change
 * of account.
 */
const answer: LoginAnswer = {
  access_token: 'tok-new',
  panel: '00:1D:94:A0:00:01',
  firstName: 'Anna',
  lastName: 'Berg',
  city: 'Umeå',
  address: 'Storgatan 1',
  zipCode: '80000',
  country: 'Sweden',
  userId: 'u-new',
};

/** The data a previous account left on the phone. */
const previousAccount = {
  userId: 'u-old',
  spotArea: 'SE4',
  netArea: 'N-old',
  spotAreaUpdate: false,
  allNotifications: [{ Id: 1, Type: 'LowBattery', DateTime: '2024-01-01T10:00:00', IsNotified: false }],
  badgeCount: 1,
};

/** One account's data, each key removed by its owner (the session, the notification service) when another account logs in. */
const AccountDataKeys: readonly StorageKey[] = ['spotArea', 'netArea', 'spotAreaUpdate', 'allNotifications', 'badgeCount'];

/** Records every write in the order the store receives it. */
function recordingBackend(initial: Record<string, unknown>) {
  const inner = memoryBackend(initial);
  const writes: string[] = [];
  const backend: KeyValueBackend = {
    ...inner,
    set: (key, value) => {
      // Noted before the inner store does its work, so the list shows the order of arrival, even
      // for a write that finishes late or fails.
      writes.push(`set ${key}`);
      return inner.set(key, value);
    },
    remove: (key) => {
      writes.push(`remove ${key}`);
      return inner.remove(key);
    },
  };
  return { backend, writes };
}

function setup(initial: Record<string, unknown> = {}) {
  const { backend, writes } = recordingBackend(initial);
  // Has to come before the first `TestBed.inject`, since the providers can't be changed once a
  // service has been created.
  serverTestBed(backend);
  // Running, as it is from Home's first showing on: it owns the notification keys.
  TestBed.inject(NotificationServiceProvider);
  return {
    store: TestBed.inject(LoginStore),
    server: TestBed.inject(HttpTestingController),
    backend,
    writes,
    // Through the store's queue: a read sees every write issued before it, as the app's reads do.
    read: async (keys: readonly StorageKey[]) => {
      const storage = TestBed.inject(StorageServiceProvider);
      // A key that is absent still appears in the result, with the value undefined.
      return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await storage.get(key)] as const)));
    },
  };
}

/** Lets pending store operations and token reads finish. */
describe('LoginStore.storeLogin', () => {
  // The services are root singletons; without the reset, the session and the store's queue would
  // carry over into the next test.
  beforeEach(() => TestBed.resetTestingModule());

  it('stores the token first and then every detail of the answer', async () => {
    const { store, writes, read } = setup();
    await store.storeLogin({ ...answer, panel: '' });
    // `storeLogin` resolves once the token is stored, while the user's details are merely issued
    // by then, so they need this extra turn to arrive.
    await settle();
    // Removals are left out here; their place in the order is checked by the test with another
    // account.
    expect(writes.filter((w) => w.startsWith('set'))[0]).toBe('set token');
    expect(
      await read(['token', 'panel', 'firstName', 'lastName', 'name', 'city', 'address', 'zipCode', 'country', 'userId']),
    ).toEqual({
      token: 'tok-new',
      panel: '',
      firstName: 'Anna',
      lastName: 'Berg',
      // No build reads the joined name any more: it is not written.
      name: undefined,
      city: 'Umeå',
      address: 'Storgatan 1',
      zipCode: '80000',
      country: 'Sweden',
      userId: 'u-new',
    });
  });

  it('issues the token write at once, so a read issued right after the call sees it', async () => {
    const { store } = setup({ token: 'tok-old', userId: 'u-new' });
    // Left unawaited on purpose: the read below is queued while the login is still running. If the
    // token write were issued after an await inside `storeLogin`, that read could come first and
    // give 'tok-old'.
    const storing = store.storeLogin(answer);
    const storage = TestBed.inject(StorageServiceProvider);
    expect(await storage.get('token')).toBe('tok-new');
    await storing;
  });

  it('names the account gateway before the token write is done, so the next page asks for it', async () => {
    const { store, backend } = setup({ userId: 'u-new' });
    // As on the login page: the stored session was read long before the tap.
    await TestBed.inject(SessionStore).ready();
    let tokenStored!: () => void;
    // The executor runs at once, so `tokenStored` is assigned before its first use; the `!` on its
    // declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (tokenStored = resolve));
    const set = backend.set;
    // Replacing the method on the existing object is enough, because the storage service looks up
    // `backend.set` anew for each write.
    backend.set = async (key, value) => {
      // The store runs one operation at a time, so holding the token write also holds whatever is
      // queued behind it. The gateway seen below must therefore come from the session's memory,
      // not from a finished write.
      if (key === 'token') await held;
      return set(key, value);
    };
    const storing = store.storeLogin(answer);
    await settle();
    expect(TestBed.inject(SessionStore).accountGateway()).toBe(answer.panel);
    // Without this release the token write would never finish, and neither would `storing`.
    tokenStored();
    await storing;
  });

  it('removes the last account\u2019s data before storing another account\u2019s login', async () => {
    const { store, writes, read } = setup(previousAccount);
    let changes = 0;
    // The subject behind `accountChanged$` doesn't replay, so a subscription made after the login
    // would miss the change.
    store.accountChanged$.subscribe(() => changes++);
    await store.storeLogin(answer);
    await settle();
    expect(changes).toBe(1);
    expect(Object.values(await read(AccountDataKeys)).every((value) => value === undefined)).toBe(true);
    // Every removal is issued ahead of the new account's details.
    expect(writes.indexOf('set panel')).toBeGreaterThan(
      Math.max(...AccountDataKeys.map((key) => writes.indexOf(`remove ${key}`))),
    );
  });

  it('keeps the data of the same account logging in again', async () => {
    // With the stored id equal to the one in the answer, `holdsAccount` is true and the step that
    // forgets account data is skipped.
    const { store, writes, read } = setup({ ...previousAccount, userId: 'u-new' });
    let changes = 0;
    store.accountChanged$.subscribe(() => changes++);
    await store.storeLogin(answer);
    await settle();
    expect(changes).toBe(0);
    expect(writes.some((w) => w.startsWith('remove'))).toBe(false);
    expect(await read(['spotArea', 'badgeCount'])).toEqual({ spotArea: 'SE4', badgeCount: 1 });
  });

  it('treats an unreadable stored user id as another account', async () => {
    const { store, backend } = setup(previousAccount);
    // Kept so that the failing version can pass other keys on, and so that the final check can
    // read the backend directly.
    const get = backend.get;
    backend.get = (key) => (key === 'userId' ? Promise.reject(new Error('locked')) : get(key));
    // The id is the very one in the store, so the failed read is the sole reason for treating this
    // login as another account's.
    await store.storeLogin({ ...answer, userId: 'u-old' });
    await settle();
    expect(await get('spotArea')).toBeUndefined();
  });
});

describe('LoginStore.setUpPriceArea', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Encoding turns each colon of the gateway address into %3A, and the request has to match in
  // that form.
  const panelUrl = `${api}Panels/${encodeURIComponent(answer.panel!)}`;

  // The rows sit on the limits: 80000 is not above 80000 and stays SE2, while 80001 is SE1; 39999
  // is the last of SE4, and 40000 falls through to SE3. '123 45' is not a number because of its
  // inner space, so it gets the default SE3.
  it.each([
    ['80000', 'SE2'],
    ['80001', 'SE1'],
    ['39999', 'SE4'],
    ['40000', 'SE3'],
    ['123 45', 'SE3'],
  ])('derives the area of zip code %s (%s), writes it to the gateway and flags the devices update', async (zipCode, area) => {
    const { store, server, read } = setup({ token: 'tok-new' });
    const done = store.setUpPriceArea({ ...answer, zipCode });
    await settle();
    // The empty price area is what leads to deriving one; the grid area in the same answer is
    // stored in either case.
    server.expectOne({ method: 'GET', url: panelUrl }).flush({ Mac: answer.panel, spotArea: '', netArea: 'N7' });
    await settle();
    const put = server.expectOne({ method: 'PUT', url: panelUrl });
    expect(JSON.parse(put.request.body)).toEqual({ areas: [{ mode: 1, no: 1 }], spotArea: area, netArea: null });
    put.flush({});
    await done;
    expect(await read(['netArea', 'spotArea', 'spotAreaUpdate'])).toEqual({
      netArea: 'N7',
      spotArea: area,
      spotAreaUpdate: true,
    });
    server.verify();
  });

  it('keeps the area the gateway already has, writing nothing to it', async () => {
    // The flag starts as false so that the test can tell it was not raised: a price area read from
    // the gateway is stored without it.
    const { store, server, read } = setup({ token: 'tok-new', spotAreaUpdate: false });
    const done = store.setUpPriceArea(answer);
    await settle();
    server.expectOne({ method: 'GET', url: panelUrl }).flush({ Mac: answer.panel, spotArea: 'SE1', netArea: 3 });
    await done;
    expect(await read(['netArea', 'spotArea', 'spotAreaUpdate'])).toEqual({ netArea: 3, spotArea: 'SE1', spotAreaUpdate: false });
    server.verify();
  });

  it.each([
    ['another country', { country: 'Norway' }],
    ['an account without a gateway', { panel: '' }],
  ])('asks nothing and keeps the stored area for %s', async (_case, change) => {
    const { store, server, read } = setup({ token: 'tok-new', spotArea: 'SE4' });
    // Can be awaited directly, because both cases return before any request is made.
    await store.setUpPriceArea({ ...answer, ...change });
    await settle();
    server.verify();
    expect(await read(['spotArea'])).toEqual({ spotArea: 'SE4' });
  });

  it('stores neither area nor flag when the gateway refuses the derived area', async () => {
    const { store, server, read } = setup({ token: 'tok-new', spotArea: 'SE4' });
    const done = store.setUpPriceArea(answer);
    await settle();
    server.expectOne(panelUrl).flush({ Mac: answer.panel, netArea: 'N7' });
    await settle();
    // The refusal throws before the line that stores the derived area and its flag, so SE4 stays.
    // The grid area was stored one step earlier and is kept.
    server.expectOne({ method: 'PUT', url: panelUrl }).flush('no', { status: 500, statusText: 'Server Error' });
    await done;
    expect(await read(['netArea', 'spotArea', 'spotAreaUpdate'])).toEqual({
      netArea: 'N7',
      spotArea: 'SE4',
      spotAreaUpdate: undefined,
    });
  });

  it('stores nothing when the gateway cannot be read, and does not reject', async () => {
    const { store, server, read } = setup({ token: 'tok-new', netArea: 'N-old' });
    const done = store.setUpPriceArea(answer);
    await settle();
    // Here the first request already fails, ahead of any write, so even the old grid area stays.
    server.expectOne(panelUrl).flush('gone', { status: 404, statusText: 'Not Found' });
    await expect(done).resolves.toBeUndefined();
    expect(await read(['netArea'])).toEqual({ netArea: 'N-old' });
    server.verify();
  });

  it('keeps the newly derived area when it runs right after another account\u2019s login', async () => {
    const { store, server, read } = setup(previousAccount);
    // No settling between the two calls: removals of the old areas may still be pending when the
    // setup starts. They were issued first, so the queue applies them before the new values; the
    // other way round, SE2 would be wiped.
    await store.storeLogin(answer);
    const done = store.setUpPriceArea(answer);
    await settle();
    server.expectOne(panelUrl).flush({ Mac: answer.panel, spotArea: null, netArea: 'N7' });
    await settle();
    server.expectOne({ method: 'PUT', url: panelUrl }).flush({});
    await done;
    expect(await read(['netArea', 'spotArea', 'spotAreaUpdate', 'badgeCount'])).toEqual({
      netArea: 'N7',
      spotArea: 'SE2',
      spotAreaUpdate: true,
      badgeCount: undefined,
    });
  });
});
