/*
 * Drives the device store through Angular's test injector, with no HTTP involved: server answers
 * go in through `take`, screen changes through `begin`, `confirm` and `revert`, and the outcome is
 * read back from the store's signals. Resetting the test module gives each case its own store, so
 * no list or pending change carries over. Where answer order matters the request number is passed
 * by hand; left out, it counts as later than any confirmed change.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { DeviceStore } from './device-store';

/**
 * Each call builds a new object with equal content, so a passing `toBe` shows that the store kept
 * its own record.
 */
const at = (Id: string, extra: Partial<Device> = {}): Device => ({ Id, LastUpdate: '10:00', Value: 0, ...extra });

describe('DeviceStore', () => {
  let store: DeviceStore;

  beforeEach(() => {
    TestBed.resetTestingModule();
    store = TestBed.inject(DeviceStore);
  });

  it('takes every answer that differs, additions and removals included, and keeps unchanged records by identity', () => {
    expect(store.take([at('a'), at('b', { Children: [at('b1')] })])).toBe(true);
    const [a, b] = store.list();
    expect(store.take([at('a'), at('b', { Children: [at('b1')] })])).toBe(false);
    expect(store.list()[0]).toBe(a);

    expect(store.take([at('a'), at('c')])).toBe(true);
    expect(store.list().map((device) => device.Id)).toEqual(['a', 'c']);
    expect(store.list()[0]).toBe(a);
    expect(store.byId().has('b1')).toBe(false);
    expect(b).not.toBe(store.list()[1]);
    // Only a name changed: a new record for that device alone.
    store.take([at('a', { Name: 'Hall' }), at('c')]);
    expect(store.byId().get('a')?.Name).toBe('Hall');
  });

  it('shows a pending change over the server records, refuses a second one, and reverts to what the server last gave', () => {
    store.take([at('t', { Children: [at('f')] })]);
    expect(store.begin('f', { Value: 1 })).toBe(true);
    expect(store.begin('f', { Value: 0 })).toBe(false);
    expect(store.begin('unknown', { Value: 1 })).toBe(false);
    expect(store.byId().get('f')?.Value).toBe(1);
    expect(store.pending()).toEqual(new Set(['f']));

    // A pending change outlives an answer of any number, and it sets only `Value`, so the server's
    // new `Name` shows through.
    store.take([at('t', { LastUpdate: '10:05', Children: [at('f', { Name: 'Floor' })] })], 1);
    expect(store.byId().get('f')).toMatchObject({ Value: 1, Name: 'Floor' });
    store.revert('f');
    expect(store.byId().get('f')).toMatchObject({ Value: 0, Name: 'Floor' });
    expect(store.pending().size).toBe(0);
  });

  it('keeps a confirmed change until an answer to a later request', () => {
    store.take([at('a')], 1);
    store.begin('a', { Value: 1 });
    // Answer 3 may predate the change, as 3 is not above 3, so the 1 stays; answer 4 drops the
    // overlay, which lets answer 5 show 0.
    store.confirm('a', 3);
    store.take([at('a')], 3);
    expect(store.byId().get('a')?.Value).toBe(1);
    store.take([at('a', { Value: 1 })], 4);
    expect(store.byId().get('a')?.Value).toBe(1);
    store.take([at('a')], 5);
    expect(store.byId().get('a')?.Value).toBe(0);
  });

  it('removes a device from wherever it is, takes a confirmed change, and clears', () => {
    store.take([at('t', { Children: [at('f'), at('g')] }), at('x')]);
    store.remove('g');
    store.remove('x');
    expect([...store.byId().keys()]).toEqual(['t', 'f']);
    store.update('f', { ParentId: null });
    expect(store.serverRecord('f')?.ParentId).toBeNull();
    store.clear();
    expect(store.loaded()).toBe(false);
    expect(store.list()).toEqual([]);
  });

  it('never changes a record it handed out', () => {
    store.take([at('a')]);
    const held = store.list()[0];
    store.begin('a', { Value: 1 });
    expect(held.Value).toBe(0);
    // The throw depends on Angular's dev mode, the only mode in which the store freezes records.
    expect(() => ((held as { Value: number }).Value = 2)).toThrow();
  });
});
