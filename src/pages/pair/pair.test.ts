/*
 * Runs the pairing page against a fake HTTP server, an in-memory store and recorded dialogs,
 * toasts and navigation, all built anew for each test. A test types the groups and calls the
 * page's `pair`, picks up the dialog that opened, taps its button and then answers the captured
 * request. The page continues asynchronously after a tap or an answer, so the pending work has to
 * settle before the outcome is checked.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertOptions, PageTestBed, pageTestBed } from '../../testing/page';
import { ServerSettings } from '../../constants/server-settings';
import { KeyValueBackend } from '../../providers/storage-service/key-value-backend';
import { memoryBackend } from '../../testing/memory-backend';
import { PairPage } from './pair';
import { settleTimers as settle } from '../../testing/settle';

const api = ServerSettings.BaseApiUrl;

const English = {
  PAIR: {
    ERRORS: { PAIR_ALERT_TITLE: 'Wrong address', PAIR_ALERT_BODY: 'Please specify the last six digits from your gateway' },
    CONFIRM_TITLE: 'Confirm address',
    CONFIRM_BODY: 'Please confirm address {{value}}?',
    CONFIRM_CANCEL: 'Cancel',
    SUCCESSFUL_PAIRING: 'The gateway has succesfully been connected to your account.',
    CANNOT_FIND_TITLE: 'Not found',
    CANNOT_FIND_BODY: 'The specified address could not be found.',
  },
  REFUSALS: {
    GATEWAY_TAKEN_TITLE: 'Already connected',
    GATEWAY_TAKEN_BODY: 'This gateway is already connected to another account.',
  },
};

describe('PairPage', () => {
  let page: PairPage;
  let server: HttpTestingController;
  let store: KeyValueBackend;
  let nav: PageTestBed['nav'];
  let alerts: AlertOptions[];
  let toasts: string[];

  /** Taps "Ok" in a dialog, then lets the token read and the request go out. */
  const ok = async (alert: AlertOptions) => {
    // Matches only a button given as an object, as in the confirmation; the error dialogs have a
    // plain 'Ok' string and nothing to tap.
    const button = alert.buttons.find((b) => typeof b !== 'string' && b.text === 'Ok');
    (button as { handler: () => unknown }).handler();
    // The handler drops the promise of the page's request, so there is nothing to await but the
    // settling.
    await settle();
  };
  // `match` also takes the requests it returns off the open list: a later call yields only newer
  // ones, and `verify` no longer counts them.
  const connections = () => server.match((request) => request.method === 'POST' && request.url === `${api}UserPanels`);

  beforeEach(() => {
    vi.useFakeTimers();
    store = memoryBackend({
      token: 't',
      panel: '',
      firstName: 'Ann',
      city: 'Lund',
      gateway: 'x',
      zipCode: '22100',
      userId: 'u1',
    });
    ({ server, alerts, toasts, nav } = pageTestBed({ store, translations: English }));
    page = TestBed.createComponent(PairPage).componentInstance;
  });

  afterEach(() => {
    // Fails on any request no test picked up, which is how the tests that expect nothing to be
    // sent prove it.
    server.verify();
    vi.useRealTimers();
  });

  async function confirmTyped(field4: string, field5: string, field6: string): Promise<AlertOptions> {
    page.form.patchValue({ field4, field5, field6 });
    await page.pair();
    // Dialogs pile up within a test, so the newest one belongs to this call.
    return alerts.at(-1)!;
  }

  it('asks to confirm the address in capitals, as the fields show it, and sends it as typed', async () => {
    const confirm = await confirmTyped('4a', '5b', '6c');
    expect(confirm.header).toBe('Confirm address');
    expect(confirm.subHeader).toBe('Please confirm address 00:1D:94:4A:5B:6C?');
    await ok(confirm);
    const [request] = connections();
    expect(JSON.parse(request.request.body as string)).toEqual({ panelId: '00:1D:94:4a:5b:6c' });
  });

  it.each([
    ['a group of one character', { field5: '5' }],
    ['an emptied first field', { field1: '', field4: '4A', field5: '5B', field6: '6C' }],
  ])('shows the wrong-address dialog for %s and sends nothing', async (_case, fields) => {
    // The row overrides valid groups, so just one group breaks the two-character rule: '5' has one
    // character, and an emptied `field1` loses its prefilled '00'.
    page.form.patchValue(Object.assign({ field4: '4A', field5: '5B', field6: '6C' }, fields));
    await page.pair();
    expect(alerts.map((alert) => [alert.header, alert.subHeader, alert.buttons])).toEqual([
      ['Wrong address', 'Please specify the last six digits from your gateway', ['Ok']],
    ]);
  });

  it('sends nothing on Cancel and leaves the fields as they were', async () => {
    const confirm = await confirmTyped('A0', '00', '07');
    expect(confirm.buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    expect(page.form.getRawValue().field6).toBe('07');
  });

  it('after a connection shows the toast, ends the stored login and opens the login page', async () => {
    await ok(await confirmTyped('A0', '00', '07'));
    connections()[0].flush('{"PanelId":"00:1D:94:A0:00:07"}');
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(toasts).toEqual(['The gateway has succesfully been connected to your account.']);
    // Logging out clears these keys, while the zip code and user id checked below stay stored.
    for (const key of ['token', 'panel', 'firstName', 'city', 'gateway']) expect(await store.get(key)).toBeUndefined();
    expect(await store.get('zipCode')).toBe('22100');
    expect(await store.get('userId')).toBe('u1');
  });

  it.each([
    [409, 'Already connected', 'This gateway is already connected to another account.'],
    [404, 'Not found', 'The specified address could not be found.'],
    [500, 'Not found', 'The specified address could not be found.'],
  ])('answered %i, says so in its own words and lets the user try again', async (status, header, subHeader) => {
    // 'zz' passes the page's check, which looks only at length, so the refusal comes from the
    // server.
    await ok(await confirmTyped('zz', 'zz', 'zz'));
    connections()[0].flush('{"message":"refused"}', { status, statusText: 'Refused' });
    await settle();
    expect(alerts.at(-1)).toMatchObject({ header, subHeader, buttons: ['Ok'] });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(await store.get('token')).toBe('t');

    // A second request can go out only because the failure reset the page's `sending` flag.
    await ok(await confirmTyped('A0', '00', '07'));
    const retry = connections();
    expect(retry).toHaveLength(1);
    retry[0].flush('{}');
    await settle();
  });

  it('sends one request while one is pending, however many confirmations are accepted', async () => {
    // Both dialogs are open before either is accepted, and each holds its own address.
    const first = await confirmTyped('A0', '00', '07');
    const second = await confirmTyped('A0', '00', '08');
    await ok(first);
    await ok(second);
    const [request, ...more] = connections();
    // The second acceptance returns early because `sending` is still set, so the address ending in
    // 08 is never sent.
    expect(more).toEqual([]);
    request.flush('{}');
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});
