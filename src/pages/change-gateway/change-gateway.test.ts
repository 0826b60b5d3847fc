/*
 * Runs the rendered gateway page against a mocked HTTP backend and an in-memory store. `open`
 * prepares the page and starts the `events` log, in which finished store writes and the closing of
 * the modal share one sequence, so that their order can be asserted. The tests answer the gateway
 * list, type a filter or choose a gateway, and press dialog buttons by calling their handlers.
 * Each test has to take its list request, because `afterEach` fails on any request left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonAlert, PageTestBed, pageTestBed } from '../../testing/page';
import { ServerSettings } from '../../constants/server-settings';
import { SessionStore } from '../../providers/session-store/session-store';
import { KeyValueBackend } from '../../providers/storage-service/key-value-backend';
import { memoryBackend } from '../../testing/memory-backend';
import { ChangeGatewayPage } from './change-gateway';
import { settleFixture } from '../../testing/settle';

const English = {
  CHANGE_GATEWAY: {
    TITLE: 'Change gateway',
    SEARCH_PLACEHOLDER: 'Filter gateways',
    ALERT_TITLE: 'Change gateway',
    ALERT_MESSAGE: 'Are you sure you want to change gateway?',
    DEFAULT_GW: '(default)',
  },
  GLOBAL: { CANCEL: 'Cancel' },
};

describe('ChangeGatewayPage', () => {
  let fixture: ComponentFixture<ChangeGatewayPage>;
  let server: HttpTestingController;
  let store: KeyValueBackend;
  let alerts: ButtonAlert[];
  // `push` returns the new length, so the mocked `dismiss` both logs the closing and answers true,
  // as a modal that really closed would.
  let events: string[];
  let bed: PageTestBed;

  const settle = () => settleFixture(fixture);
  const element = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(element().querySelectorAll('ion-item'), (item) => item.textContent ?? '');
  // Fails unless exactly one such request is waiting, and takes it, so a test calls this once per
  // request.
  const gatewayList = () => server.expectOne(`${ServerSettings.BaseApiUrl}UserPanels/all`);

  // The panel `A` is the gateway the page lists as the default, even when the server's list does
  // not contain it.
  async function open(stored: Record<string, unknown> = { token: 't', panel: 'A' }) {
    events = [];
    store = memoryBackend(stored);
    // Keeps the real function, since calling `store.set` inside its replacement would recurse
    // without end. It is called detached, so it must work without `this`. The event is logged
    // after the write has finished.
    const set = store.set;
    store.set = async (key, value) => {
      await set(key, value);
      events.push(`stored ${key}=${String(value)}`);
    };
    bed = pageTestBed({ store, translations: English });
    server = bed.server;
    alerts = bed.alerts as ButtonAlert[];
    // Closing is told apart from storing by its place among the events.
    bed.modalController.getTop.mockImplementation(async () => ({ dismiss: async () => events.push('closed') > 0 }));
    fixture = TestBed.createComponent(ChangeGatewayPage);
    // Set before the first `detectChanges`, so the first rendering already has it. It is
    // independent of the stored panel `A`.
    fixture.componentRef.setInput('mac', '00:1D:94:03:0F:4B');
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Also catches a second list request that a test did not expect.
    server.verify();
    fixture.destroy();
    vi.useRealTimers();
  });

  it('shows the current gateway, a spinner until the list arrives, then the default first and marked', async () => {
    await open();
    expect(element().querySelector('.current-mac')?.textContent).toBe('00:1D:94:03:0F:4B');
    expect(element().querySelector('ion-spinner')).not.toBeNull();
    gatewayList().flush(JSON.stringify([{ PanelId: 'B' }, { PanelId: 'A' }, { PanelId: 'C' }]));
    await settle();
    expect(element().querySelector('ion-spinner')).toBeNull();
    // `A` moves up from second place while `B` and `C` keep the server's order. The gap before the
    // mark is two non-breaking spaces, which an ordinary space in the expectation would not match.
    expect(rows()).toEqual(['A\u00a0\u00a0(default)', 'B', 'C']);
  });

  it('keeps the spinner when the list cannot be had, and Cancel still closes with nothing stored', async () => {
    const page = await open();
    gatewayList().flush('boom', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(element().querySelector('ion-spinner')).not.toBeNull();
    await page.dismiss();
    // A store write would have added an entry of its own, so this single one shows that Cancel
    // only closed the page.
    expect(events).toEqual(['closed']);
    expect(await store.get('gateway')).toBeUndefined();
  });

  it('filters while typing and shows the whole list again once the text is cleared', async () => {
    const page = await open();
    gatewayList().flush(JSON.stringify([{ PanelId: '00:1D:94:03:0F:4B' }, { PanelId: '00:1e:94:00:00:01' }]));
    await settle();
    // `1D:9` occurs in the first address only: the other has `1e:9` at that place, and the default
    // `A` has neither, so even the default is filtered out.
    page.filterGateways(new CustomEvent('ionInput', { detail: { value: '1D:9' } }));
    await settle();
    expect(rows()).toEqual(['00:1D:94:03:0F:4B']);
    page.filterGateways(new CustomEvent('ionInput', { detail: { value: '' } }));
    await settle();
    expect(rows()).toEqual(['A\u00a0\u00a0(default)', '00:1D:94:03:0F:4B', '00:1e:94:00:00:01']);
  });

  it('shows the list whole when it arrives after a search text was typed', async () => {
    const page = await open();
    // `zz` matches neither gateway. Were it applied when the list arrives, no row would be left.
    page.filterGateways(new CustomEvent('ionInput', { detail: { value: 'zz' } }));
    gatewayList().flush(JSON.stringify([{ PanelId: 'B' }]));
    await settle();
    expect(rows()).toEqual(['A\u00a0\u00a0(default)', 'B']);
  });

  it('switches to the confirmed address once the page has closed off Home; "Cancel" in the dialog stores nothing', async () => {
    const page = await open();
    gatewayList().flush(JSON.stringify([{ PanelId: 'B' }]));
    await settle();
    // Row 0 is the default `A`, so index 1 is `B`, and the first dialog asks about `B`.
    (element().querySelectorAll('ion-item')[1] as HTMLElement).click();
    await settle();
    const [confirm] = alerts;
    expect([confirm.header, confirm.message, confirm.buttons.map((button) => button.text)]).toEqual([
      'Change gateway',
      'Are you sure you want to change gateway?',
      ['Cancel', 'Confirm'],
    ]);
    // With no handler, Cancel has nothing to run and so cannot start a switch.
    expect(confirm.buttons[0].handler).toBeUndefined();

    // Opens a second dialog, for `A`, while the one for `B` is still unanswered. The second is
    // confirmed first, so `A` is the choice that counts and the later confirmation of `B` is
    // ignored.
    void page.changeGateway('A');
    await settle();
    alerts[1].buttons[1].handler!();
    confirm.buttons[1].handler!();
    await settle();
    // The default is stored too, rather than the key removed; a second confirmation neither stores nor closes.
    expect(events).toEqual(['closed', 'stored gateway=A']);
    expect(TestBed.inject(SessionStore).selectedGateway()).toBe('A');
  });

  it('opened by its address, switches before it opens the main tabs, which start on the choice', async () => {
    const page = await open();
    gatewayList().flush(JSON.stringify([{ PanelId: 'B' }]));
    const session = TestBed.inject(SessionStore);
    let shownAtNavigation: string | undefined;
    // Reads the session at the moment of navigation: had the page navigated before switching, the
    // value caught here would not be `B`.
    bed.nav.navigateRoot.mockImplementation(async () => {
      shownAtNavigation = session.currentGateway();
      return true;
    });
    // Replaces the modal that `open` supplied with none, so there is nothing to dismiss and the
    // page has to navigate instead.
    bed.modalController.getTop.mockImplementation(async () => undefined as never);
    void page.changeGateway('B');
    await settle();
    alerts[0].buttons[1].handler!();
    await settle();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/gateway');
    expect(shownAtNavigation).toBe('B');
  });
});
