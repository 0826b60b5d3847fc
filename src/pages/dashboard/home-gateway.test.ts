import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_BACKEND, KeyValueBackend, memoryBackend } from '../../providers/storage-service/key-value-backend';
import { HomeGateway } from './home-gateway';

function create(stored: Record<string, unknown>): { shown: HomeGateway; backend: KeyValueBackend } {
  const backend = memoryBackend(stored);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }, HomeGateway] });
  return { shown: TestBed.inject(HomeGateway), backend };
}

describe('HomeGateway', () => {
  it('reads the current gateway when asked before any load, and keeps it until the next refresh', async () => {
    const { shown, backend } = create({ panel: 'PANEL' });
    expect(shown.current()).toBeUndefined();
    expect(await shown.settled()).toBe('PANEL');
    await backend.set('gateway', 'GW-B');
    expect(await shown.settled()).toBe('PANEL');
    expect(shown.current()).toBe('PANEL');
    expect(await shown.refresh()).toBe('GW-B');
    expect(shown.current()).toBe('GW-B');
  });

  it('lets a load started next to a gateway change wait for the new gateway', async () => {
    const { shown, backend } = create({ panel: 'PANEL' });
    await shown.refresh();
    await backend.set('gateway', 'GW-B');
    void shown.refresh();
    expect(await shown.settled()).toBe('GW-B');
    expect(shown.current()).toBe('GW-B');
  });
});
