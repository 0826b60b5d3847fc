/*
 * Runs the login guard against an in-memory key-value store and checks its three effects: the
 * result, the navigation direction and the early request for the device list. `guardOver` builds a
 * new injector around a given store and returns `run`, which calls the guard as the router would.
 * Anything a test injects itself must come after `guardOver`, so that it gets the instance the
 * guard uses.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../providers/storage-service/key-value-backend';
import { memoryBackend } from '../testing/memory-backend';
import { DeviceListPrefetch } from '../providers/device-service/device-list-prefetch';
import { SessionStore } from '../providers/session-store/session-store';
import { checkAuthentication } from './check-authentication';

function guardOver(backend: KeyValueBackend) {
  const nav = { setDirection: vi.fn() };
  // A reset drops the earlier case's services, so no session read from another store carries over.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: KEY_VALUE_BACKEND, useValue: backend }, { provide: NavController, useValue: nav }],
  });
  // The guard calls `inject`, which works only inside an injection context. Of its two arguments
  // it reads only the state's `url`, so the rest can stay empty.
  const run = (url = '/gateway/dashboard') =>
    TestBed.runInInjectionContext(() =>
      checkAuthentication({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
    ) as Promise<boolean | UrlTree>;
  return { nav, run };
}

const unreadable = (initial: Record<string, unknown>): KeyValueBackend => {
  const inner = memoryBackend(initial);
  // Only reading `token` rejects; `panel` and the other operations still reach the inner store.
  return { ...inner, get: (key) => (key === 'token' ? Promise.reject(new Error('locked')) : inner.get(key)) };
};

describe('checkAuthentication', () => {
  // The token alone decides: an empty `panel` still opens the page, while an empty token counts as
  // none.
  it.each([
    ['a stored token', memoryBackend({ token: 't', panel: 'A' }), true],
    ['a token with an account without gateway', memoryBackend({ token: 't', panel: '' }), true],
    ['no stored token', memoryBackend({ panel: 'A' }), false],
    ['an empty token', memoryBackend({ token: '', panel: 'A' }), false],
    ['a failed token read', unreadable({ token: 't', panel: 'A' }), false],
  ])('with %s lets the page open: %s', async (_case, backend, opens) => {
    const { nav, run } = guardOver(backend);
    const result = await run();
    if (opens) {
      expect(result).toBe(true);
      expect(nav.setDirection).not.toHaveBeenCalled();
    } else {
      // Instead the login page becomes the root.
      expect(String(result)).toBe('/login');
      expect(nav.setDirection).toHaveBeenCalledWith('root');
    }
  });

  it('sees a logout at once', async () => {
    const { run } = guardOver(memoryBackend({ token: 't', panel: 'A' }));
    expect(await run()).toBe(true);
    // No reset lies between the two runs, so this is the store the guard already read from. The
    // second run follows without a pause, so the logout has to show immediately.
    TestBed.inject(SessionStore).logout();
    expect(String(await run())).toBe('/login');
  });

  // The query is cut off before matching, and a tab matches only whole or followed by a slash, so
  // `/gateway/devicesx` does not count as `/gateway/devices`.
  it.each([
    ['/gateway', true],
    ['/gateway/dashboard', true],
    ['/gateway/dashboard/detail/7?from=home', true],
    ['/gateway/devices', true],
    ['/gateway/settings', false],
    ['/gateway/devicesx', false],
    ['/pair', false],
  ])('at %s asks for the devices ahead of the page: %s', async (url, asks) => {
    const { run } = guardOver(memoryBackend({ token: 't', panel: 'A' }));
    // The spy replaces `ask`, so the calls are counted and no request is made.
    const ask = vi.spyOn(TestBed.inject(DeviceListPrefetch), 'ask').mockReturnValue();
    expect(await run(url)).toBe(true);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks nothing ahead without a login', async () => {
    const { run } = guardOver(memoryBackend({ panel: 'A' }));
    const ask = vi.spyOn(TestBed.inject(DeviceListPrefetch), 'ask');
    await run('/gateway/dashboard');
    expect(ask).not.toHaveBeenCalled();
  });
});
