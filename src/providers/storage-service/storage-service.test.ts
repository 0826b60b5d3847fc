/*
 * Checks that the store keeps its operations in the order they were issued, keeps value types, and
 * goes on after a failure, and that a logout takes away the login keys and leaves the others. Each
 * test hands a backend to `setup()`, which puts it behind the real services, and then works
 * through those services. The clock is fake, so with the shuffled backend a test first issues its
 * operations, then calls `settle()`, and only then awaits the results.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthServiceProvider } from '../auth-service/auth-service';
import { memoryBackend } from '../../testing/memory-backend';
import { KEY_VALUE_BACKEND, KeyValueBackend } from './key-value-backend';
import { StorageServiceProvider } from './storage-service';

/**
 * A backend whose operations finish in an order unrelated to the order they were
 * started; its delays run on the fake clock, so a test settles them with `settle()`.
 */
function shuffledBackend(): KeyValueBackend {
  const inner = memoryBackend();
  // Without the queue, the six operations of the first test would take 7, 1, 4, 0, 9 and 2 ms: the
  // three reads would run at 1, 0 and 2 ms, before the first write at 7, and find nothing.
  const delays = [7, 1, 4, 0, 9, 2, 5, 3, 8, 6];
  let n = 0;
  // The operation itself starts when its timer fires, so its effect on the store is delayed and
  // not just its answer. A rejection is passed on like a result.
  const later = <T>(op: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => op().then(resolve, reject), delays[n++ % delays.length]));
  return {
    ...inner,
    get: (key) => later(() => inner.get(key)),
    set: (key, value) => later(() => inner.set(key, value)),
    remove: (key) => later(() => inner.remove(key)),
  };
}

function setup(backend: KeyValueBackend) {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }] });
  return { storage: TestBed.inject(StorageServiceProvider), auth: TestBed.inject(AuthServiceProvider) };
}

/** Lets every pending backend delay elapse, with the promise work between them. */
const settle = () => vi.runAllTimersAsync();

describe('StorageServiceProvider', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('applies operations in the order issued, even when the store finishes them out of order', async () => {
    const { storage } = setup(shuffledBackend());
    void storage.set('token', 'first');
    const afterWrite = storage.get('token');
    void storage.remove('token');
    const afterRemove = storage.get('token');
    void storage.set('token', 'second');
    const afterRewrite = storage.get('token');
    // The reads are collected but not awaited yet: awaiting one before `settle()` would hang,
    // because the fake clock stands still until then.
    const reads = Promise.all([afterWrite, afterRemove, afterRewrite]);
    await settle();
    expect(await reads).toEqual(['first', undefined, 'second']);
  });

  it('keeps value types and tells an absent key from the empty text', async () => {
    const { storage } = setup(memoryBackend());
    await storage.set('spotAreaUpdate', true);
    await storage.set('badgeCount', 3);
    await storage.set('allNotifications', [{ Id: 1, Type: 'LowBattery' }]);
    await storage.set('panel', '');
    expect(await storage.get('spotAreaUpdate')).toBe(true);
    expect(await storage.get('badgeCount')).toBe(3);
    expect(await storage.get('allNotifications')).toEqual([{ Id: 1, Type: 'LowBattery' }]);
    // The service turns null and undefined into undefined with `??`, which lets the empty text
    // through; a test for falsy values would lose it.
    expect(await storage.get('panel')).toBe('');
    expect(await storage.get('gateway')).toBeUndefined();
  });

  it('goes on after a failed operation, which is logged by operation and key, never with the value', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const inner = memoryBackend();
    const { storage } = setup({
      ...inner,
      set: (key, value) => (key === 'city' ? Promise.reject(new Error('full')) : inner.set(key, value)),
    });
    await expect(storage.set('city', 'Umeå')).rejects.toThrow('full');
    await storage.set('name', 'AB');
    expect(await storage.get('name')).toBe('AB');
    // Comparing the whole call list proves that there was one log line and that the rejected value
    // is not in it.
    expect(console.mock.calls).toEqual([['Store set city failed', 'Error: full']]);
    console.mockRestore();
  });
});

describe('AuthServiceProvider.logout', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('removes exactly the seven login keys and keeps the rest', async () => {
    const all = {
      token: 't',
      panel: 'p',
      gateway: 'g',
      firstName: 'A',
      lastName: 'B',
      name: 'AB',
      city: 'C',
      address: 'Street 1',
      zipCode: '11122',
      country: 'Sweden',
      userId: 'u1',
      netArea: 'N',
      spotArea: 'SE3',
      spotAreaUpdate: true,
      allNotifications: [],
      badgeCount: 0,
    };
    const backend = shuffledBackend();
    const { storage, auth } = setup(backend);
    // None of the sixteen writes is awaited, so the logout is called while they are still queued.
    // The cast is needed because `Object.entries` types its keys as plain strings.
    for (const [key, value] of Object.entries(all)) void storage.set(key as never, value);
    auth.logout();
    // Read at once, as the login page's entry check does right after a logout.
    const token = storage.get('token');
    await settle();
    expect(await token).toBeUndefined();
    // This asks the backend directly, past the queue and without a delay, so it must come after
    // `settle()`. Sixteen keys less the seven removed leave nine.
    const kept = await backend.keys();
    expect(kept.sort()).toEqual(
      [
        'address',
        'allNotifications',
        'badgeCount',
        'country',
        'netArea',
        'spotArea',
        'spotAreaUpdate',
        'userId',
        'zipCode',
      ].sort(),
    );
  });
});
