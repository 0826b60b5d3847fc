/*
 * Drives the real dashboard page against a fake HTTP backend and a fake clock, and checks what it
 * draws and which requests it sends. A test first renders the page, then answers the pending
 * requests by hand, lets Angular settle and reads the page's text, its elements or the next
 * requests. Nothing moves by itself: polls fire when a test advances the clock, and cards beyond
 * the viewport appear when frames are advanced. The fixture, page and server variables are shared
 * by the helpers and filled by the render helper, so that must run before the others are used.
 * Poll waits follow the feeds' periods, ten seconds for devices and twenty for the alarm.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonAlert, PageTestBed, pageTestBed } from '../../testing/page';
import { ConnectionStore } from '../../providers/connection/connection-store';
import { ServerSettings } from '../../constants/server-settings';
import { AppLifecycleAdapter } from '../../platform/app-lifecycle';
import { SessionStore } from '../../providers/session-store/session-store';
import { memoryBackend } from '../../testing/memory-backend';
import { SwitchComponent } from '../../shared/switch-component/switch-component';
import { DashboardPage } from './dashboard';
import { Device } from '../../model/device';
import { settleFixture } from '../../testing/settle';
import { requestsTo } from '../../testing/server';

const api = ServerSettings.BaseApiUrl;
const NOW = new Date('2021-03-01T12:00:00Z');
/**
 * Counts back from the fixed clock, so the ages stay exact: 25 gives 2021-02-28T11:00:00.000Z,
 * just past a day old.
 */
const HOURS_AGO = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

/**
 * Holds just some of the texts the page asks for. A key missing here is shown as the key itself,
 * which the first test relies on for the unnamed charger.
 */
const English = {
  TABS: { DASHBOARD: 'Home', NOTIFICATIONS: 'Notifications' },
  CHANGE_GATEWAY: { TITLE: 'Change gateway' },
  DASHBOARD: {
    UNNAMED_SWITCH: 'New smart fuse',
    UNNAMED_DOORCONTACT: 'New Door contact',
  },
  ALARM: { ARMED: 'Armed', DISARMED: 'Disarmed' },
  LIVE_UPDATES: {
    PAUSED: 'Live updates paused, retrying',
    RETRY: 'Retry',
    NO_CONNECTION: 'No connection. Last updated {{time}}.',
    NO_CONNECTION_YET: 'No connection.',
  },
};

describe('DashboardPage', () => {
  let fixture: ComponentFixture<DashboardPage>;
  let page: DashboardPage;
  let server: HttpTestingController;
  let modal: PageTestBed['modal'];
  let modals: PageTestBed['modalController'];
  let pageAlerts: PageTestBed['alerts'];

  const settle = () => settleFixture(fixture);
  /** The cards in view come with the answer, those beyond it one a frame. */
  const drawCards = async () => {
    // The card window draws at most one step per animation frame and asks for the next frame until
    // the wanted range is reached. Under fake timers those frames come only when advanced, and
    // each needs a settle so the new range is rendered. Forty is an upper bound; a list that is
    // complete earlier just idles through the rest.
    for (let frame = 0; frame < 40; frame++) {
      vi.advanceTimersToNextFrame();
      await settle();
    }
  };
  const requests = (method: string, path: string): TestRequest[] => requestsTo(server, method, path);
  // Runs of whitespace become one blank, so a phrase can be matched even where the template breaks
  // it over lines or elements.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';

  // Each record covers one case of the offline and label rules: f1 last reported 25 hours ago, f2
  // has its signal as a string, f3 reported recently but has no signal, d1 is as old as f1 but is
  // a door contact, c1 has no name and no text for that, and x1 is of a kind without a card.
  const devices: Device[] = [
    { Id: 'f1', DeviceType: 'PowerSwitch', Name: null, Rssi: 5, LastUpdate: HOURS_AGO(25) },
    { Id: 'f2', DeviceType: 'PowerSwitch', Name: 'Heater', Rssi: '7', LastUpdate: HOURS_AGO(1) },
    { Id: 'f3', DeviceType: 'PowerSwitch', Name: 'Lamp', Rssi: null, LastUpdate: HOURS_AGO(1) },
    { Id: 'd1', DeviceType: 'DoorContact', Name: null, Rssi: 5, LastUpdate: HOURS_AGO(25) },
    { Id: 'c1', DeviceType: 'Charger', Name: null, LastUpdate: HOURS_AGO(1) },
    { Id: 'x1', DeviceType: 'Toaster', Name: 'Unknown kind', LastUpdate: HOURS_AGO(2) },
  ];

  /** Home made and shown, as Ionic shows a page right after creating it. */
  async function render(stored: Record<string, unknown> = {}) {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables. Stored values are spread last, so a test can
    // replace the default token or panel.
    ({
      server,
      modal,
      modalController: modals,
      alerts: pageAlerts,
    } = pageTestBed({
      store: memoryBackend({ token: 't', panel: 'GW-A', ...stored }),
      translations: English,
      providers: [{ provide: AppLifecycleAdapter, useValue: { pause$: () => EMPTY, resume$: () => EMPTY } }],
    }));
    fixture = TestBed.createComponent(DashboardPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which asks for the weather; the feeds start only
    // with the enter hook on the next line. Leaving that hook out would give a page that never
    // polls.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
  }

  /** Answers the first load: the weather, the alarm's panel record and the devices. */
  async function firstLoad() {
    for (const request of requests('GET', 'Weathers')) request.flush('{"Temperature":3}');
    for (const request of requests('GET', 'Panels/GW-A'))
      request.flush(JSON.stringify({ Mac: 'GW-A', areas: [{ no: 1, mode: 0 }] }));
    for (const request of requests('GET', 'Devices')) request.flush(JSON.stringify(structuredClone(devices)));
    await settle();
    // Without this only the cards in view would be in the DOM, and checks on later devices would
    // fail.
    await drawCards();
  }

  /** Opens Home, answers the first load, and answers every other request with an empty list. */
  async function shownAndQuiet() {
    // Flushing a cancelled request throws, so those are filtered out. Matching also takes the
    // requests off the controller's pending list, so a test that starts from here sees only what
    // is sent afterwards.
    await render();
    await firstLoad();
    server
      .match(() => true)
      .filter((request) => !request.cancelled)
      .forEach((request) => request.flush('[]'));
    await settle();
  }

  beforeEach(() => {
    // The clock must be faked before the page is created, or its poll timers would be real ones
    // and advancing time would not fire them.
    vi.useFakeTimers({ now: NOW });
    TestBed.resetTestingModule();
  });
  afterEach(() => {
    // Destroying the page releases its feed watches while the fake clock is still in place. The
    // optional call covers a test that failed before anything was rendered.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('shows placeholder cards until the first answer, then one card per known kind with Home’s labels', async () => {
    const list = () => (fixture.nativeElement as HTMLElement).querySelector('[role="list"]')!;
    await render();
    expect(list().querySelectorAll('ion-card.placeholder[aria-hidden="true"]')).toHaveLength(3);
    expect(list().getAttribute('aria-busy')).toBe('true');
    await firstLoad();
    expect(list().querySelectorAll('ion-card.placeholder')).toHaveLength(0);
    expect(list().hasAttribute('aria-busy')).toBe(false);
    const shown = text();
    expect(shown).toContain('New smart fuse (offline)');
    expect(shown).toContain('Heater');
    expect(shown).not.toContain('Heater (offline)');
    expect(shown).toContain('Lamp (offline)');
    // Door contacts report rarely: only their signal counts.
    expect(shown).toContain('New Door contact');
    expect(shown).not.toContain('New Door contact (offline)');
    expect(shown).toContain('DASHBOARD.UNNAMED_CHARGER');
    // The unknown kind is dropped by the page's filter on card kinds, so not even its name reaches
    // the DOM.
    expect(shown).not.toContain('Unknown kind');
    expect(shown).toContain('Alarm status: Disarmed');
  });

  it('leaves the DOM untouched for an unchanged poll answer and gives only the card of a changed device its new record', async () => {
    await render();
    await firstLoad();
    const cardsBefore = fixture.debugElement
      .queryAll((element) => element.name === 'switch-component')
      .map((d) => d.componentInstance);
    // Keeps the record objects themselves, so that the checks below can tell an equal copy from
    // the very same object.
    const recordsBefore = (cardsBefore as SwitchComponent[]).map((card) => card.device());

    const mutations: MutationRecord[] = [];
    const observer = new MutationObserver((records) => mutations.push(...records));
    observer.observe(fixture.nativeElement, { subtree: true, childList: true, attributes: true, characterData: true });
    await vi.advanceTimersByTimeAsync(10_000);
    const tick = requests('GET', 'Devices');
    expect(tick).toHaveLength(1);
    tick[0].flush(JSON.stringify(structuredClone(devices)));
    await settle();
    // A mutation observer delivers its records in a microtask; this gives it a turn before the
    // list is checked for being empty.
    await Promise.resolve();
    expect(mutations).toEqual([]);

    await vi.advanceTimersByTimeAsync(10_000);
    const reported = structuredClone(devices);
    // Renamed without reporting: the answer differs, so it is taken.
    reported[1].Name = 'Radiator';
    requests('GET', 'Devices')[0].flush(JSON.stringify(reported));
    await settle();
    const cardsAfter = fixture.debugElement
      .queryAll((element) => element.name === 'switch-component')
      .map((d) => d.componentInstance);
    expect(cardsAfter).toEqual(cardsBefore);
    const recordsAfter = (cardsAfter as SwitchComponent[]).map((card) => card.device());
    expect(recordsAfter[1]).toEqual(reported[1]);
    // The renamed device must arrive as a new object, while its neighbours keep the identical one.
    // That identity is what lets their cards skip an update, so the checks below use toBe as well
    // as toEqual.
    expect(recordsAfter[1]).not.toBe(recordsBefore[1]);
    expect([recordsAfter[0], recordsAfter[2]]).toEqual([recordsBefore[0], recordsBefore[2]]);
    expect(recordsAfter[0]).toBe(recordsBefore[0]);
    expect(recordsAfter[2]).toBe(recordsBefore[2]);
    observer.disconnect();
    page.ionViewWillLeave();
  });

  it('sends each call of a cold start once; shown again, Home asks at once only for what is older than a poll period', async () => {
    /** Answers every request until none is left, without letting time pass; counts them by path. */
    const answerAll = async () => {
      const sent = new Map<string, number>();
      // An answer can set off further requests, so one pass is not enough. The fixed number of
      // rounds also ends the loop if the page were to ask without end.
      for (let round = 0; round < 5; round++) {
        await settle();
        for (const request of server.match(() => true).filter((pending) => !pending.cancelled)) {
          // Reduces the address to its path without base and query, so a call counts under one
          // name whichever gateway it carries.
          const path = request.request.url.slice(api.length).split('?')[0];
          sent.set(path, (sent.get(path) ?? 0) + 1);
          if (path === 'Devices') json(request, structuredClone(devices));
          else if (path === 'Panels/GW-A') json(request, { Mac: 'GW-A', areas: [{ no: 1, mode: 0 }] });
          else if (path === 'Weathers') json(request, { Temperature: 3 });
          else request.flush('[]');
        }
      }
      return Object.fromEntries(sent);
    };

    await render();
    const cold = await answerAll();
    expect(cold).toMatchObject({ Devices: 1, SpotPrice: 1, Weathers: 1, 'Panels/GW-A': 1, 'Notifications/since': 1 });
    // Covers the paths not named above too: no call at all may be sent twice on a cold start.
    expect(Object.values(cold).every((count) => count === 1)).toBe(true);
    expect(text()).toContain('Heater');

    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answerAll()).toMatchObject({ Devices: 1 });

    // Shown again within a poll period: what it holds is fresh, the poll goes on from the entry.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(await answerAll()).not.toHaveProperty('Devices');
    // The ten seconds run from the second entry: nothing may be sent at 9,999 ms, and the one
    // further millisecond brings the request.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(requests('GET', 'Devices')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests('GET', 'Devices')).toHaveLength(1);
    // Shown again after longer: it asks at once.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(30_000);
    page.ionViewWillEnter();
    expect(await answerAll()).toMatchObject({ Devices: 1 });
    page.ionViewWillLeave();
  });

  it('draws only the cards near the viewport of a long list, each naming its place in the whole list', async () => {
    const items = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('[role="list"] > [role="listitem"]'));
    const many: Device[] = Array.from({ length: 500 }, (_, i) => ({
      Id: `f${i}`,
      DeviceType: 'PowerSwitch',
      Name: `Fuse ${i}`,
      Rssi: 50,
      LastUpdate: HOURS_AGO(1),
    }));
    await render();
    json(requests('GET', 'Devices')[0], many);
    await settle();
    await drawCards();
    const drawn = items();
    // Without a scroller the window stands for the viewport: a few screenfuls of fuse cards.
    expect(drawn.length).toBeGreaterThan(10);
    // A fuse card is estimated at 48 plus the gap of 24, so 72. At the top of the list the range
    // reaches two viewport heights down; for a window 768 high that is 1536 / 72, about 22 cards.
    // The bounds are loose so that other window heights pass.
    expect(drawn.length).toBeLessThan(50);
    // Positions count from 1 and must have no holes, since the list has not been scrolled and
    // drawing starts at its first card.
    expect(drawn.map((item) => item.getAttribute('aria-posinset'))).toEqual(drawn.map((_, i) => String(i + 1)));
    // The devices and the spot prices.
    expect(drawn.every((item) => item.getAttribute('aria-setsize') === '501')).toBe(true);
    expect(text()).toContain('Fuse 0');
    expect(text()).not.toContain('Fuse 499');
    page.ionViewWillLeave();
  });

  it('shows the unread count as a badge only when above 0', async () => {
    await render({ badgeCount: 3 });
    expect(fixture.nativeElement.querySelector('ion-badge')?.textContent).toBe('3');
    // A test module cannot be configured again once it has been used, so the second render needs a
    // fresh one.
    TestBed.resetTestingModule();
    await render({ badgeCount: 0 });
    expect(fixture.nativeElement.querySelector('ion-badge')).toBeNull();
  });

  it('restarts nothing when the same gateway is chosen, and devices, alarm and notifications for another', async () => {
    await shownAndQuiet();
    /** Takes the pending requests other than spot prices, answering each with an empty list. */
    const issued = () => {
      // Spot prices are left pending here, as they are not part of what a gateway switch is
      // checked for. The addresses are sorted, so the expectations do not depend on the order in
      // which the feeds send.
      const taken = server.match((request) => !request.url.includes('SpotPrice'));
      taken.forEach((request) => request.flush('[]'));
      return taken.map((request) => request.request.urlWithParams).sort();
    };

    await page.showGatewaySelection();
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { mac: 'GW-A' }, htmlAttributes: { 'aria-label': 'Change gateway' } }),
    );
    await settle();
    expect(issued()).toEqual([]);

    // The switching page makes the choice on the session; the one Home shows changes nothing.
    const session = TestBed.inject(SessionStore);
    session.switchGateway('GW-A');
    await settle();
    expect(issued()).toEqual([]);
    session.switchGateway('GW-B');
    await settle();
    // The alarm record is answered before the pending requests are collected, because the
    // collecting helper would give it an empty list and the page could not show the armed state.
    json(server.expectOne(`${api}Panels/GW-B`), { Mac: 'GW-B', areas: [{ no: 1, mode: 1 }] });
    expect(issued()).toEqual([
      `${api}Devices?mac=GW-B`,
      `${api}Notifications/since?fromDate=2020-01-01T12:00:00&unread=true&limit=50&mac=GW-B`,
    ]);
    await settle();
    expect(text()).toContain('Alarm status: Armed');

    // Ten seconds is one period for devices and notifications but half of the alarm's, so no panel
    // request is expected.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(issued()).toEqual([
      `${api}Devices?mac=GW-B`,
      `${api}Notifications/since?fromDate=2020-01-01T12:00:00&unread=true&limit=50&mac=GW-B`,
    ]);
    page.ionViewWillLeave();
  });

  it('after a switch, every later request of Home names the new gateway and the old polls are gone', async () => {
    await shownAndQuiet();
    /** The requests still pending, apart from spot prices. */
    const urls = () =>
      server
        .match((request) => !request.url.includes('SpotPrice'))
        .filter((request) => !request.cancelled)
        .map((request) => request.request.urlWithParams);

    TestBed.inject(SessionStore).switchGateway('GW-B');
    await settle();
    server.match((request) => request.url.includes('Notifications')).forEach((request) => request.flush('[]'));
    json(server.expectOne(`${api}Panels/GW-B`), { Mac: 'GW-B', areas: [{ no: 1, mode: 1 }] });
    json(server.expectOne(`${api}Devices?mac=GW-B`), [
      { Id: 'n1', DeviceType: 'PowerSwitch', Name: 'New', LastUpdate: HOURS_AGO(1) },
    ]);
    await settle();
    expect(text()).toContain('New');

    // Two device ticks pass, but the request of the first is cancelled by the second and filtered
    // out, leaving one per feed. An address with the old gateway in this list would mean its poll
    // had survived the switch.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(urls().sort()).toEqual([
      `${api}Devices?mac=GW-B`,
      expect.stringMatching(new RegExp(`^${api}Notifications/since\\?fromDate=.*&mac=GW-B$`)),
      `${api}Panels/GW-B`,
    ]);

    page.openAddCarCharger();
    await settle();
    // The last button is Ok; its handler is called with the form values, as Ionic does on a tap.
    (pageAlerts.at(-1) as ButtonAlert).buttons.at(-1)!.handler!({ name: 'Car' });
    await settle();
    // The poll addresses carry a mac parameter and this one does not, so the exact match finds the
    // creation request alone. The gateway travels in its body instead.
    expect(JSON.parse(server.expectOne(`${api}Devices`).request.body)).toMatchObject({ Mac: 'GW-B', Name: 'Car' });
    page.ionViewWillLeave();
  });

  describe('while a poll keeps failing', () => {
    // The status element is there even when there is nothing to say, so the quiet state is an
    // empty string and not undefined.
    const status = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent?.trim();
    const retryButton = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
        (button) => button.textContent?.trim() === 'Retry',
      );

    // The wait is the poll period of the feed under test. In the alarm case two device ticks pass
    // meanwhile, which is why a cancelled request can turn up.
    it.each([
      ['device', 10_000, 'Devices'],
      ['alarm', 20_000, 'Panels/GW-A'],
    ])(
      'says so after a failed %s answer; Retry asks again at once and a good answer takes the notice away',
      async (_poll, wait, path) => {
        await shownAndQuiet();
        expect(status()).toBe('');
        expect(retryButton()).toBeUndefined();

        await vi.advanceTimersByTimeAsync(wait);
        // The failing answer must go out before the catch-all below, which would otherwise answer
        // this feed well too.
        requests('GET', path).forEach((request) => request.flush('', { status: 500, statusText: 'Server Error' }));
        // The other polls answer well; a request a later tick abandoned is not answered.
        server
          .match(() => true)
          .filter((request) => !request.cancelled)
          .forEach((request) => request.flush('[]'));
        await settle();
        expect(status()).toBe('Live updates paused, retrying');

        retryButton()!.click();
        await settle();
        // The clock has not been advanced since the click, so this request can only come from
        // Retry and not from the next poll.
        const [again] = requests('GET', path);
        expect(again).toBeDefined();
        again.flush(
          path === 'Devices'
            ? JSON.stringify(structuredClone(devices))
            : JSON.stringify({ Mac: 'GW-A', areas: [{ no: 1, mode: 1 }] }),
        );
        await settle();
        expect(status()).toBe('');
        expect(retryButton()).toBeUndefined();
        page.ionViewWillLeave();
      },
    );
  });

  it('without a connection says since when its values stand, and every feed asks again once it is back', async () => {
    await shownAndQuiet();
    const status = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent?.trim();
    await vi.advanceTimersByTimeAsync(10_000);
    // Status 0 with a progress event is how Angular reports a request that never got an answer,
    // unlike the 500 used above.
    requests('GET', 'Devices')[0].error(new ProgressEvent('error'), { status: 0 });
    TestBed.inject(ConnectionStore).lost();
    server
      .match(() => true)
      .filter((request) => !request.cancelled)
      .forEach((request) => request.flush('[]'));
    await settle();
    // The phone's clock is Stockholm's: the last answer came at 13:00 there.
    expect(status()).toBe('No connection. Last updated 13:00.');
    // Longer than a device poll period, so a feed that went on polling without a connection would
    // show up here.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(server.match(() => true).filter((request) => !request.cancelled)).toEqual([]);

    TestBed.inject(ConnectionStore).answered();
    await settle();
    const asked = server.match(() => true).map((request) => request.request.url.slice(api.length));
    // Matches by containment because the addresses may carry a query after the path.
    expect(asked.sort()).toEqual(['Devices', 'Notifications/since', 'Panels/GW-A'].map((path) => expect.stringContaining(path)));
    expect(status()).toBe('');
    page.ionViewWillLeave();
  });

  it('polls the alarm again whenever Home is shown again, and not while it is left', async () => {
    await shownAndQuiet();
    page.ionViewWillLeave();
    // Three alarm periods: a poll left running would have asked by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests('GET', 'Panels/GW-A')).toEqual([]);

    page.ionViewWillEnter();
    await settle();
    json(requests('GET', 'Panels/GW-A')[0], { Mac: 'GW-A', areas: [{ no: 1, mode: 1 }] });
    await settle();
    expect(text()).toContain('Alarm status: Armed');
    page.ionViewWillLeave();
  });

  it('rests the feeds while the pairing modal is open and asks for the devices as it closes', async () => {
    await shownAndQuiet();
    let dismissed!: () => void;
    // The modal counts as open until the test calls the stored resolver. The promise's executor
    // runs at once, so the resolver is set before it is used.
    modal.onDidDismiss.mockReturnValue(new Promise((resolve) => (dismissed = () => resolve({}))));
    // Not awaited here, since the call returns only after the modal is dismissed; it is awaited
    // further down, once that has happened.
    const pairing = page.openDevicePairModal();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.match((request) => request.url.includes('Notifications'))).toEqual([]);
    expect(requests('GET', 'Devices')).toEqual([]);
    dismissed();
    await pairing;
    await settle();
    // Closing both watches the feeds again and refreshes the devices, yet the two together may
    // send only one request.
    expect(requests('GET', 'Devices')).toHaveLength(1);
    expect(server.match((request) => request.url.includes('Notifications'))).toHaveLength(1);
    page.ionViewWillLeave();
  });
});

/**
 * Sends the body as JSON text rather than as an object, the same form the first load uses.
 */
function json(request: TestRequest, body: unknown) {
  request.flush(JSON.stringify(body));
}
