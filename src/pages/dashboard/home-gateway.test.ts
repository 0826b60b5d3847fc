/*
 * Checks that the gateway shown is undefined before the stored session is read, and that a switch
 * made on the session shows through at once. Both objects come from one injector, so they share
 * the same session.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SessionStore } from '../../providers/session-store/session-store';
import { KEY_VALUE_BACKEND, memoryBackend } from '../../providers/storage-service/key-value-backend';
import { HomeGateway } from './home-gateway';

function create(stored: Record<string, unknown>): { shown: HomeGateway; session: SessionStore } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: memoryBackend(stored) }, HomeGateway] });
  return { shown: TestBed.inject(HomeGateway), session: TestBed.inject(SessionStore) };
}

describe('HomeGateway', () => {
  it('waits for the stored session, then follows a switch at once', async () => {
    const { shown, session } = create({ panel: 'PANEL' });
    // Read before anything is awaited, while the stored panel has not yet arrived.
    expect(shown.current()).toBeUndefined();
    expect(await shown.settled()).toBe('PANEL');
    session.switchGateway('GW-B');
    expect(shown.current()).toBe('GW-B');
    expect(await shown.settled()).toBe('GW-B');
  });
});
