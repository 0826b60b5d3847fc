import { HttpTestingController } from '@angular/common/http/testing';
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpotPrice } from '../../model/value-records';
import { SessionStore } from '../../providers/session-store/session-store';
import { memoryBackend } from '../../testing/memory-backend';
import { requestsTo, serverTestBed } from '../../testing/server';
import { settleTimers } from '../../testing/settle';
import { HomeSpotPrices } from './home-spot-prices';

const day = (first: number): SpotPrice[] =>
  Array.from({ length: 24 }, (_, hour) => ({ date: `2021-03-01T${String(hour).padStart(2, '0')}:00:00`, price: first + hour }));

describe('HomeSpotPrices', () => {
  let server: HttpTestingController;
  let prices: HomeSpotPrices;
  let session: SessionStore;
  /** Home's list: each new array is a poll answer that changed something. */
  const list = signal<readonly unknown[]>([]);
  /** The spot-price requests sent since the last look (each is taken off the list as it is looked at). */
  const asked = () => requestsTo(server, 'GET', 'SpotPrice');
  /** A poll answer that changed a device, at the clock's present time. */
  const changedList = async () => {
    list.set([{}, {}]);
    TestBed.tick();
    await settleTimers();
  };

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date('2021-03-01T10:20:00Z') });
    server = serverTestBed(memoryBackend({ token: 't', panel: 'GW-A' }), [HomeSpotPrices]);
    session = TestBed.inject(SessionStore);
    await session.ready();
    list.set([]);
    prices = TestBed.inject(HomeSpotPrices);
    runInInjectionContext(TestBed.inject(Injector), () => prices.follow(list));
    TestBed.tick();
    await settleTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('asks as Home opens, then only for a new day; the present hour moves on as the hour turns', async () => {
    const [first] = asked();
    expect(first.request.urlWithParams).toContain('from=2021-03-01&to=2021-03-02');
    first.flush(day(10));
    const shownAt = prices.now();
    expect(prices.spotPrices()?.[0].price).toBe(10);

    vi.setSystemTime(new Date('2021-03-01T10:50:00Z'));
    await changedList();
    await changedList();
    expect(asked()).toEqual([]);
    expect(prices.now()).toBe(shownAt);

    vi.setSystemTime(new Date('2021-03-01T11:05:00Z'));
    await changedList();
    expect(asked()).toEqual([]);
    expect(prices.now().getTime() - shownAt.getTime()).toBe(45 * 60_000);

    vi.setSystemTime(new Date('2021-03-02T00:05:00Z'));
    await changedList();
    const [next] = asked();
    expect(next.request.urlWithParams).toContain('from=2021-03-02&to=2021-03-03');
    // Until the new day's answer, the card keeps what it shows.
    expect(prices.spotPrices()?.[0].price).toBe(10);
    next.flush(day(20));
    expect(prices.spotPrices()?.[0].price).toBe(20);
  });

  it.each([
    // A switch empties the list until the new gateway's devices come.
    ['another gateway is shown', () => session.switchGateway('GW-B'), true],
    ['the price area changed', () => session.storeSpotArea('SE4', true), false],
  ])('asks again at once when %s', async (_case, change, empties) => {
    asked()[0].flush(day(10));
    await changedList();
    if (empties) list.set([]);
    change();
    TestBed.tick();
    await settleTimers();
    expect(asked()).toHaveLength(1);
    await changedList();
    expect(asked()).toEqual([]);
    // The devices taking the area change nothing the prices depend on.
    session.areaPropagated();
    await changedList();
    expect(asked()).toEqual([]);
  });

  it('shows a failed answer as none, and asks again with the next list', async () => {
    asked()[0].flush('down', { status: 503, statusText: 'Unavailable' });
    await settleTimers();
    expect(prices.spotPrices()).toBeNull();
    await changedList();
    asked()[0].flush(day(10));
    expect(prices.spotPrices()).toHaveLength(24);
    await changedList();
    expect(asked()).toEqual([]);
  });
});
