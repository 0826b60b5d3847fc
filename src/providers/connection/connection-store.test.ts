/*
 * Follows the connection store through an outage and back, counting what it emits on `retry$` and
 * `lost$`. Fake timers drive the slow retry, and a Subject plays the network adapter.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Intervals } from '../../constants/intervals';
import { NetworkAdapter } from '../../platform/network';
import { ConnectionStore } from './connection-store';

describe('ConnectionStore', () => {
  let connection: ConnectionStore;
  let network: Subject<void>;
  let asks: number;
  let pauses: number;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new Subject<void>();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkAdapter, useValue: { online$: () => network } }] });
    connection = TestBed.inject(ConnectionStore);
    asks = 0;
    pauses = 0;
    connection.retry$.subscribe(() => asks++);
    connection.lost$.subscribe(() => pauses++);
  });
  afterEach(() => vi.useRealTimers());

  it('tells an outage once, then asks again on the network’s word and on a slow timer, until an answer ends it', async () => {
    network.next();
    // While online, word from the network asks for nothing.
    expect(asks).toBe(0);
    expect(connection.lost()).toBe(true);
    // Only the first report of an outage returns true, so a caller can tell the user once.
    expect(connection.lost()).toBe(false);
    expect([connection.online(), pauses]).toEqual([false, 1]);

    network.next();
    expect(asks).toBe(1);
    await vi.advanceTimersByTimeAsync(Intervals.offlineRetry * 2);
    // One ask from the network plus two timer periods makes three.
    expect(asks).toBe(3);

    connection.answered();
    // The answer that ends the outage sets off one more ask, the fourth.
    expect([connection.online(), asks]).toEqual([true, 4]);
    connection.answered();
    await vi.advanceTimersByTimeAsync(Intervals.offlineRetry * 2);
    network.next();
    // Back online, a further answer, two periods and the network's word add none.
    expect(asks).toBe(4);
    // The next outage is told again.
    expect(connection.lost()).toBe(true);
  });
});
