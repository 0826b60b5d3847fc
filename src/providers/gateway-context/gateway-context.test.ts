/*
 * Runs the gateway context on a real session store over an in-memory backend, so the stored values
 * decide what a request names. The rows cover what counts as a selected gateway, and the later
 * tests cover escaping and switching in mid-run.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SessionStore } from '../session-store/session-store';
import { KEY_VALUE_BACKEND, memoryBackend } from '../storage-service/key-value-backend';
import { GatewayContext } from './gateway-context';

/**
 * The reset gives each call its own injector, and with it a new session that reads the given
 * values. Context and session come from the same injector, so a change to one is seen by the
 * other.
 */
function contextWith(stored: Record<string, unknown>) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: memoryBackend(stored) }] });
  return { context: TestBed.inject(GatewayContext), session: TestBed.inject(SessionStore) };
}

describe('GatewayContext', () => {
  // The account gateway under `panel` is never sent: without a usable selected gateway the
  // parameter is empty.
  it.each([
    ['both stored', { panel: 'A', gateway: 'B' }, 'B', '?mac=B'],
    ['only the account gateway', { panel: 'A' }, undefined, ''],
    ['an empty selected gateway', { panel: 'A', gateway: '' }, undefined, ''],
    ['nothing', {}, undefined, ''],
    ['a selected gateway that is no text', { panel: 'A', gateway: 7 }, undefined, ''],
  ])('with %s: selected and parameter', async (_case, stored, selected, param) => {
    const { context } = contextWith(stored);
    expect(await context.selected()).toBe(selected);
    expect(await context.param()).toBe(param);
  });

  it('escapes the address and joins after a query', async () => {
    const { context } = contextWith({ gateway: '00:1D:94:03:0F:4B' });
    expect(await context.param(true)).toBe('&mac=00%3A1D%3A94%3A03%3A0F%3A4B');
  });

  it('takes the session anew for every subscription of a request', async () => {
    const { context, session } = contextWith({ gateway: 'A' });
    // Built once and subscribed three times; the parameter is read at each subscription, so the
    // same observable follows the switch to B and then the logout.
    const request = context.withParam((param) => of(`Schedules${param}`));
    expect(await firstValueFrom(request)).toBe('Schedules?mac=A');
    session.switchGateway('B');
    expect(await firstValueFrom(request)).toBe('Schedules?mac=B');
    session.logout();
    expect(await firstValueFrom(request)).toBe('Schedules');
  });
});
