/*
 * Exercises the session store against a key-value backend: what it takes from the keys at start,
 * what it writes back, and which side wins when both happen together. `sessionOver` creates a
 * store on a given backend, `loaded` also waits for its start read, and `stored` lets writes land
 * before listing the keys. Passing one backend to `loaded` twice acts as an app restart, since the
 * signals are new and only the keys carry over.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../storage-service/key-value-backend';
import { memoryBackend } from '../../testing/memory-backend';
import { SessionStore } from './session-store';

/** What a phone logged in with today's build holds, key by key, as that build wrote it. */
const oldPhone = {
  token: 'tok-1',
  panel: '00:1D:94:03:0F:4A',
  gateway: '00:1D:94:03:0F:4B',
  firstName: 'Anna',
  lastName: 'Berg',
  name: 'AnnaBerg',
  city: 'Umeå',
  address: 'Storgatan 1',
  zipCode: 80000,
  country: 'Sweden',
  userId: 'u-1',
  spotArea: 'SE2',
  netArea: 7,
  spotAreaUpdate: true,
  badgeCount: 2,
};

/**
 * The reset lets one test build several stores, because a test bed cannot be configured again once
 * it has created something. Injecting the store starts its read, so the backend has to be provided
 * first.
 */
function sessionOver(backend: KeyValueBackend): SessionStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }] });
  return TestBed.inject(SessionStore);
}

async function loaded(backend: KeyValueBackend): Promise<SessionStore> {
  const session = sessionOver(backend);
  await session.ready();
  return session;
}

/** Everything the backend holds, once the writes issued so far have landed. */
async function stored(backend: KeyValueBackend): Promise<Record<string, unknown>> {
  // The injected store is the one built last, so `backend` must be the one it runs on. Most
  // changes return no promise to wait for; the timer turn after the start read lets their pending
  // writes finish.
  await TestBed.inject(SessionStore).whenReady(() => undefined);
  await new Promise((resolve) => setTimeout(resolve));
  const all: Record<string, unknown> = {};
  await backend.forEach((value, key) => (all[key] = value));
  return all;
}

/**
 * Only reads of the listed keys reject. To the store that differs from an absent key: it marks the
 * key unreadable instead of taking an empty value.
 */
const failingReads = (keys: string[], initial: Record<string, unknown>): KeyValueBackend => {
  const inner = memoryBackend(initial);
  return { ...inner, get: (key) => (keys.includes(key) ? Promise.reject(new Error('locked')) : inner.get(key)) };
};

describe('SessionStore', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('takes up the login an old phone holds, as its keys hold it', async () => {
    const session = await loaded(memoryBackend(oldPhone));
    expect(session.loggedIn()).toBe(true);
    expect(session.token()).toBe('tok-1');
    expect(session.accountGateway()).toBe('00:1D:94:03:0F:4A');
    expect(session.selectedGateway()).toBe('00:1D:94:03:0F:4B');
    expect(session.currentGateway()).toBe('00:1D:94:03:0F:4B');
    // `name` and `badgeCount` are stored but do not belong to the session, so neither shows up
    // here. The zip code stays a number, while the other details are read as text.
    expect(session.user()).toEqual({
      firstName: 'Anna',
      lastName: 'Berg',
      city: 'Umeå',
      address: 'Storgatan 1',
      zipCode: 80000,
      country: 'Sweden',
      userId: 'u-1',
    });
    expect(session.priceArea()).toEqual({ spotArea: 'SE2', netArea: 7, spotAreaUpdate: true });
    expect(session.holdsAccount('u-1')).toBe(true);
  });

  // Each row gives a title, the stored keys, the keys whose read fails and the outcome. The
  // account gateway keeps '' (an account without one) apart from undefined (nothing stored), while
  // the current gateway is undefined for both. A failed token read logs out, but a failed panel
  // read gives '' and keeps the login.
  it.each([
    ['no key at all', {}, [], { loggedIn: false, accountGateway: undefined, currentGateway: undefined }],
    [
      'an account without gateway',
      { token: 't', panel: '' },
      [],
      { loggedIn: true, accountGateway: '', currentGateway: undefined },
    ],
    ['an empty token', { token: '', panel: 'A' }, [], { loggedIn: false, accountGateway: 'A', currentGateway: 'A' }],
    [
      'an empty selected gateway',
      { token: 't', panel: 'A', gateway: '' },
      [],
      { loggedIn: true, accountGateway: 'A', currentGateway: 'A' },
    ],
    ['a failed token read', { token: 't', panel: 'A' }, ['token'], { loggedIn: false, accountGateway: 'A', currentGateway: 'A' }],
    // As at start: a panel that cannot be read leads to the gateway connection.
    [
      'a failed panel read',
      { token: 't', panel: 'A' },
      ['panel'],
      { loggedIn: true, accountGateway: '', currentGateway: undefined },
    ],
  ])('with %s', async (_case, initial, failing, expected) => {
    const session = await loaded(failingReads(failing, initial));
    expect({
      loggedIn: session.loggedIn(),
      accountGateway: session.accountGateway(),
      currentGateway: session.currentGateway(),
    }).toEqual(expected);
  });

  it('holds no account whose user id could not be read', async () => {
    const session = await loaded(failingReads(['userId'], { userId: 'u-1' }));
    expect(session.holdsAccount('u-1')).toBe(false);
    // The failed read leaves the user id undefined, which would equal the argument here if
    // unreadable keys were not ruled out first.
    expect(session.holdsAccount(undefined)).toBe(false);
  });

  it('writes every change through to the keys and forms the old build used, so the next start reads it back', async () => {
    // The store never writes `badgeCount`; it is seeded so that the whole backend can be compared
    // with `oldPhone` below.
    const backend = memoryBackend({ badgeCount: 2 });
    const session = await loaded(backend);
    await session.storeToken('tok-1');
    session.storeAccountGateway('00:1D:94:03:0F:4A');
    session.storeUser({
      firstName: 'Anna',
      lastName: 'Berg',
      city: 'Umeå',
      address: 'Storgatan 1',
      zipCode: 80000,
      country: 'Sweden',
      userId: 'u-1',
    });
    session.storeGridArea(7);
    session.storeSpotArea('SE2', true);
    session.switchGateway('00:1D:94:03:0F:4B');
    // Every key the old build read; the joined `name` it wrote is read by none and no longer written.
    const { name: _unread, ...read } = oldPhone;
    expect(await stored(backend)).toEqual(read);

    const restarted = await loaded(backend);
    expect(restarted.user()).toEqual(session.user());
    expect(restarted.priceArea()).toEqual(session.priceArea());
    expect(restarted.currentGateway()).toBe('00:1D:94:03:0F:4B');
  });

  it('clears the area flag once the devices carry the area, and forgets the areas for another account', async () => {
    const backend = memoryBackend(oldPhone);
    const session = await loaded(backend);
    session.areaPropagated();
    expect(session.priceArea().spotAreaUpdate).toBe(false);
    // The flag is stored as false, not removed; only forgetting the areas takes the keys away.
    expect((await stored(backend))['spotAreaUpdate']).toBe(false);
    session.forgetPriceArea();
    expect(session.priceArea()).toEqual({});
    const left = await stored(backend);
    expect(['spotArea', 'netArea', 'spotAreaUpdate'].filter((key) => key in left)).toEqual([]);
  });

  it('logs out by the seven login keys, keeping the rest, and reads as logged out at once', async () => {
    const backend = memoryBackend(oldPhone);
    const session = await loaded(backend);
    session.logout();
    expect(session.loggedIn()).toBe(false);
    expect(session.currentGateway()).toBeUndefined();
    expect(session.user()).toEqual({ address: 'Storgatan 1', zipCode: 80000, country: 'Sweden', userId: 'u-1' });
    // Fifteen keys less seven leaves these eight. `name` goes as well, although the store does not
    // read it. Both sides are sorted because the backend's key order does not matter.
    expect(Object.keys(await stored(backend)).sort()).toEqual(
      ['address', 'badgeCount', 'country', 'netArea', 'spotArea', 'spotAreaUpdate', 'userId', 'zipCode'].sort(),
    );
  });

  it('switches the selected gateway and tells of a change of the current gateway only', async () => {
    const backend = memoryBackend({ token: 't', panel: 'A' });
    const session = await loaded(backend);
    const heard: string[] = [];
    // Subscribed before the first switch, as the stream does not replay. From the account gateway
    // 'A', the switches A, B, B, A change the current gateway only at the first B and the last A.
    session.gatewaySwitched$.subscribe((gateway) => heard.push(gateway));

    // The default chosen while it is shown: stored, but nothing to follow.
    session.switchGateway('A');
    expect(session.selectedGateway()).toBe('A');
    session.switchGateway('B');
    expect(session.currentGateway()).toBe('B');
    session.switchGateway('B');
    session.switchGateway('A');
    expect(heard).toEqual(['B', 'A']);
    expect((await stored(backend))['gateway']).toBe('A');
  });

  it('keeps what was set while the start read was under way', async () => {
    // Reads that answer only once let go: the start read is out when the login comes.
    const inner = memoryBackend({ token: 'tok-old', panel: 'A', userId: 'u-1' });
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Fetches the stored value first and then holds it back, so the read returns what was there
    // before the login even though the key has been written since.
    const session = sessionOver({ ...inner, get: async (key) => [await inner.get(key), await held][0] });
    // Gives the start read time to issue its reads; they must be out before the changes below for
    // the two to overlap.
    await new Promise((resolve) => setTimeout(resolve));
    void session.storeToken('tok-new');
    session.switchGateway('B');
    // Has to come before `ready()` is awaited, which waits for these very reads.
    letGo();
    await session.ready();
    // Token and gateway were set meanwhile, so their read values are dropped; without that, the
    // absent `gateway` key would wipe out 'B'. The panel and user id were not set and are still
    // taken from the read.
    expect(session.token()).toBe('tok-new');
    expect(session.currentGateway()).toBe('B');
    expect(session.accountGateway()).toBe('A');
    expect(session.holdsAccount('u-1')).toBe(true);
  });
});
