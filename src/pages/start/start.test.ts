/*
 * Checks when the start page decides where to go, and that it does so from the login stored at
 * that moment. A fake outlet stands in for Ionic's, so the tests themselves announce each showing
 * of the page through `stackDidChange`. The setup runs the page through its creation and first
 * showing; each test then adds further showings and looks at the recorded navigations.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/standalone/navigation/router-outlet';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageTestBed, pageTestBed } from '../../testing/page';
import { settle } from '../../testing/server';
import { SessionStore } from '../../providers/session-store/session-store';
import { memoryBackend } from '../../testing/memory-backend';
import { StartPage } from './start';

type StackDidChangeEvent = NonNullable<Parameters<IonRouterOutlet['stackDidChange']['emit']>[0]>;

describe('StartPage', () => {
  let page: StartPage;
  let bed: PageTestBed;
  /** The outlet's word that a page transition has ended, as Ionic gives it after every navigation. */
  const stackDidChange = new EventEmitter<StackDidChangeEvent>();

  // Builds just the parts of the event that the page reads: the instance being shown and the
  // direction. The cast covers the rest.
  const shown = (instance: unknown, direction: StackDidChangeEvent['direction']) =>
    stackDidChange.emit({ enteringView: { ref: { instance } }, direction, tabSwitch: false } as StackDidChangeEvent);

  beforeEach(async () => {
    bed = pageTestBed({
      store: memoryBackend({ token: 't', panel: '00:1D:94:03:0F:4A' }),
      providers: [{ provide: IonRouterOutlet, useValue: { stackDidChange } }],
    });
    const fixture = TestBed.createComponent(StartPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    await settle();
    // This one navigation comes from `ngOnInit`. The root showing emitted next is only counted by
    // the page, so the total must still be one when a test begins.
    expect(bed.navigations).toHaveLength(1);
    // The outlet reports the showing that created the page.
    shown(page, 'root');
    await settle();
  });

  it('opens the main tabs over itself once for the showing that created it', () => {
    expect(bed.navigations).toEqual([{ method: 'navigateForward', url: '/gateway' }]);
  });

  it('decides again from the stored login when a later root navigation shows the same instance', async () => {
    // The second showing of the same instance: the count is now above zero and the direction is
    // root, so the page decides again.
    shown(page, 'root');
    await settle();
    expect(bed.navigations[1]).toEqual({ method: 'navigateForward', url: '/gateway' });

    // The session as it stands now decides: without a login, the way leads to the login page.
    TestBed.inject(SessionStore).logout();
    shown(page, 'root');
    await settle();
    expect(bed.navigations).toHaveLength(3);
    expect(bed.navigations[2]).toEqual({ method: 'navigateRoot', url: '/login' });
  });

  it.each([
    ['going back to the logo', 'back', true],
    ['a forward showing', 'forward', true],
    ['another page made the root', 'root', false],
  ] as const)('decides nothing on %s', async (_case, direction, self) => {
    // The first two cases show the same instance again but not as root. The third is a root
    // showing of a different object, which the page ignores before it counts.
    shown(self ? page : {}, direction);
    await settle();
    expect(bed.navigations).toHaveLength(1);
  });
});
