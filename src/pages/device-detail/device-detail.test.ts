/*
 * Drives the device detail page through its sections, with HTTP answers given by hand, a fixed
 * clock and recorded charts, alerts and toasts. Each test opens the page with openAt or open,
 * answers the requests the page has sent, settles, and then checks the rendered text, the request
 * bodies or the record in the store. The order matters: an answer shows in the page only after
 * settle, and looking at a request takes it off the list. The fixture, server and recorders are
 * shared variables that openAt fills anew for each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonAlert, PageTestBed, pageTestBed } from '../../testing/page';
import { ServerSettings } from '../../constants/server-settings';
import { DeviceStore } from '../../providers/device-store/device-store';
import { memoryBackend } from '../../testing/memory-backend';
import { Device, NIL_GUID } from '../../model/device';
import { ChargingPlanSection } from './charging-plan-section';
import { DeviceDetailPage } from './device-detail';
import { HistorySection } from './history-section';
import { PowerSavingSection } from './power-saving-section';
import { SettingsSection } from './settings-section';
import { settleFixture } from '../../testing/settle';
import { requestsTo } from '../../testing/server';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses must be created by
 * vi.hoisted; ordinary constants would not be initialised yet.
 */
const { createHistoryChart, destroy } = vi.hoisted(() => ({ createHistoryChart: vi.fn(), destroy: vi.fn() }));
// Stands in for Chart.js: each chart made reports its canvas and settings to `createHistoryChart`.
vi.mock('chart.js', () => ({
  BarController: {},
  BarElement: {},
  CategoryScale: {},
  LineController: {},
  LineElement: {},
  LinearScale: {},
  PointElement: {},
  Chart: class {
    /**
     * Registration has nothing to do here, but the method must exist for code that calls it when
     * the chart module loads.
     */
    static register() {}
    constructor(canvas: HTMLCanvasElement, config: unknown) {
      createHistoryChart(canvas, config);
    }
    /**
     * Counted so that a test can tell whether every chart made was also released.
     */
    destroy() {
      destroy();
    }
  },
}));

const api = ServerSettings.BaseApiUrl;
/**
 * Months count from 0, so this is 10 June 2026, 13:07 in the zone the process has when the file
 * loads. The expected home times rely on that being the home's zone.
 */
const NOW = new Date(2026, 5, 10, 13, 7);

/**
 * The assertions match these texts as filled in: CURRENT_CHARGE_SET with 4, 18:30 and today reads
 * "Set to charge 4 hours until 18:30 today".
 */
const English = {
  DASHBOARD: {
    DETAIL_VIEW: 'Details',
    UNNAMED_THERMOSTAT: 'New thermostat',
    UNNAMED_SWITCH: 'New smart fuse',
    UNNAMED_SMOKEDETECTOR: 'New smoke detector',
    UNNAMED_CHARGER: 'New charger',
  },
  DEVICE_DETAIL: {
    DATA_DAY: 'Day',
    DATA_WEEK: 'Week',
    EMPTY: 'No data found for this device.',
    CHANGE_NAME: 'Change name',
    CHANGE_NAME_BTN: 'Edit',
    CHANGE_PARENT: 'Select control method',
    DELETE_DEVICE: 'Delete device',
    DELETE_DEVICE_BTN: 'Delete',
    POWER_SAVING: { ACTIVATE: 'Activate power saving', SELECT: 'Select', DEFAULT: 'Automatic' },
  },
  GLOBAL: { NO_THERMOSTAT: 'No control device', CANCEL: 'Cancel', SAVE: 'Save' },
  CAR_CHARGER: {
    CURRENT_CHARGE_SET: 'Set to charge {{amount}} hours until {{hour}} {{date}}',
    CURRENT_CHARGE_UNSET: 'No charging set at the moment',
    INSUFFICIENT_TIME: 'Insufficient time to charge',
    TODAY: 'today',
    TOMORROW: 'tomorrow',
  },
  HOME_TIME: { ZONE_NOTE: 'Times are in Stockholm time ({{zone}}).' },
  HISTORY: {
    LOADING: 'Loading history…',
    NO_DAY_DATA: 'No values for the last 24 hours.',
    NO_WEEK_DATA: 'No values for the last week.',
    FAILED: 'The history could not be loaded.',
  },
  WRITE_FAILED: { NOT_SAVED: '{{name}}: the change was not saved.' },
};

describe('DeviceDetailPage', () => {
  // These are assigned in openAt, so the helpers below work only after a page has been opened.
  let fixture: ComponentFixture<DeviceDetailPage>;
  let server: HttpTestingController;
  let nav: PageTestBed['nav'];
  let indicator: PageTestBed['indicator'];
  let alerts: ButtonAlert[];
  let toasts: string[];
  let store: DeviceStore;

  /** Runs what is due, then checks the page as the app's zone would after any event or answer. */
  const settle = () => settleFixture(fixture);
  // Runs of whitespace become one space, because line breaks and indentation in the templates
  // would otherwise break the text comparisons.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  // Each request is taken off the list as it is looked at, so a second call for the same path
  // finds only requests sent since.
  const pending = (method: string, path: string): TestRequest[] => requestsTo(server, method, path);
  // Finds a button by its label. Calling its handler takes the place of a tap; a missing label
  // makes that call throw and fails the test.
  const button = (alert: ButtonAlert, label: string) => alert.buttons.find((b) => b.text === label)!;
  const element = () => fixture.nativeElement as HTMLElement;
  const title = () => element().querySelector('ion-title')?.textContent?.trim();
  const historyCard = () => element().querySelector('ion-card.history')!;
  /** The line in the chosen chart's place: loading, none, or failed; empty while the chart shows. */
  const note = () => element().querySelector('.period-note')?.textContent?.replace(/\s+/g, ' ').trim();

  /** Opens the page at the address of `id`, with `devices` in the store; none loaded when `devices` is undefined, as after a reload. */
  async function openAt(id: string | null, devices: Device[] | undefined) {
    // The stored price and grid areas are those the power-saving test later expects in the request
    // body. A null id leaves the route without the parameter at all.
    const bed = pageTestBed({
      store: memoryBackend({ token: 't', spotArea: 'SE3', netArea: 'STH' }),
      translations: English,
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
      ],
    });
    ({ server, nav, indicator, toasts } = bed);
    alerts = bed.alerts as ButtonAlert[];
    store = TestBed.inject(DeviceStore);
    // Filled before the page is created, so its first render already finds the device. An empty
    // array is truthy and counts as a loaded list without devices, unlike undefined.
    if (devices) store.take(devices);
    fixture = TestBed.createComponent(DeviceDetailPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  /** Opens the page of a device that Home has loaded. */
  const open = (device: Device) => openAt(device.Id, [device]);
  /** One section of the page, as shown now. */
  const section = <T>(type: Type<T>): T => fixture.debugElement.query(By.directive(type)).componentInstance as T;
  // Reads the store's record, which shows whether a change has reached it or is still only on the
  // page.
  const held = (id: string) => store.byId().get(id);

  // Loaded once up front, so the page's own lazy load of the chart settles within one `settle`.
  beforeAll(() => import('./history-chart'));

  beforeEach(() => {
    // Set before the page is created, because the sections read the clock as they are built.
    vi.useFakeTimers({ now: NOW });
    // The two functions live as long as the file, so calls from one test would otherwise be
    // counted in the next.
    createHistoryChart.mockReset();
    destroy.mockReset();
    TestBed.resetTestingModule();
  });
  // Read while the tests are being collected, before the London test changes the zone.
  const phoneZone = process.env.TZ;
  afterEach(() => {
    // The page goes while the fake clock its timers belong to is still in place. A test that has
    // already destroyed its fixture does no harm, as a second destroy does nothing.
    fixture?.destroy();
    vi.useRealTimers();
    process.env.TZ = phoneZone;
  });

  // In the first two cases the feed repeats the list already in the store; only the reload case
  // brings an answer of its own, since it starts with no list.
  it.each<[string, string | null, Device[] | undefined, string | undefined]>([
    ['no id in its address', null, [], undefined],
    ['an id the loaded list does not hold', 'gone', [{ Id: 'f1' }], undefined],
    ['an id the server does not know either, after a reload', 'gone', undefined, '[{"Id":"f1"}]'],
  ])('with %s makes Home the root once entered', async (_case, id, devices, answer) => {
    const page = await openAt(id, devices);
    // No Ionic outlet runs the page here, so the lifecycle hook is called by hand.
    page.ionViewDidEnter();
    // The page watches the device feed, which asks at once.
    server.expectOne(`${api}Devices`).flush(answer ?? JSON.stringify(devices));
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/gateway/dashboard');
    // Fails if a request is still open, so a page that is leaving must not have asked for history
    // or settings.
    server.verify();
  });

  // A failed load says nothing about whether the device exists, so it must not be treated like a
  // list without it.
  it('opened by a reload while the devices cannot be loaded, waits for them rather than leaving', async () => {
    const page = await openAt('f1', undefined);
    page.ionViewDidEnter();
    server.expectOne(`${api}Devices`).flush('boom', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // Long enough for the feed to ask again after its failure; expectOne then also demands that
    // exactly one request is open.
    await vi.advanceTimersByTimeAsync(20_000);
    server.expectOne(`${api}Devices`).flush(JSON.stringify([{ Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Lamp' }]));
    await settle();
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Lamp');
  });

  it('opened by a reload or a link, loads the devices and shows the one its address names, a fuse under a thermostat too', async () => {
    const page = await openAt('f1', undefined);
    page.ionViewDidEnter();
    // Without a record there is nothing to rename yet, so the settings must not show before the
    // answer.
    expect(text()).not.toContain('Change name');
    // The fuse sits inside the thermostat's Children, so finding it takes more than a look through
    // the top level of the answer.
    server.expectOne(`${api}Devices`).flush(
      JSON.stringify([
        {
          Id: 't1',
          DeviceType: 'Temperature',
          Children: [{ Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Floor', ParentId: 't1' }],
        },
      ]),
    );
    await settle();
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Floor');
    expect(text()).toContain('Select control method');
    // Power saving is offered only to a device that no other controls, and this fuse has t1 as its
    // parent.
    expect(text()).not.toContain('Activate power saving');
    expect(pending('GET', 'Values/f1/interval')).toHaveLength(1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // NIL_GUID as ParentId means no parent, which is why power saving is offered here.
  it('charts a fuse’s day and week once each, drops the oldest week point and releases both charts when left', async () => {
    const fuse: Device = { Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Lamp', ParentId: NIL_GUID, spotArea: null };
    await open(fuse);
    // Loading is not "no data": the card waits with its loading line.
    expect(note()).toBe('Loading history…');
    expect(text()).not.toContain('No data found for this device.');
    expect(text()).toContain('Activate power saving');
    const [day] = pending('GET', 'Values/f1/interval');
    const [week] = pending('GET', 'Values/f1/daily');
    expect(day.request.urlWithParams).toContain('intervalMinutes=15');

    // The week is answered first to show that the periods are independent: its labels are ready
    // while the chosen day still says it is loading. Of 1, 2 and 3 June the oldest is dropped,
    // leaving 2/6 and 3/6.
    week.flush(JSON.stringify([1, 2, 3].map((d) => ({ DateTime: `2026-06-0${d}T00:00:00`, DeltaPower: d }))));
    await settle();
    expect(section(HistorySection).valueWeekLabels()).toEqual(['2/6', '3/6']);
    expect(note()).toBe('Loading history…');
    // The value comes as the text '40' and must be charted as the number 40.
    day.flush(JSON.stringify([{ DateTime: '2026-06-10T12:45:00', CurrentValue: '40' }]));
    await settle();
    expect(note()).toBe('');
    expect(section(HistorySection).valueDayLabels()).toEqual(['13:30']);
    expect(section(HistorySection).valueDayData()).toEqual([40]);
    expect(text()).not.toContain('No data found for this device.');
    // The bar chart of the week comes first because its answer did. The data sets also fix the
    // units: kWh for the week and Watt for the day.
    expect(createHistoryChart.mock.calls.map(([, config]) => [config.type, config.data.datasets[0].label])).toEqual([
      ['bar', 'kWh'],
      ['line', 'Watt'],
    ]);
    // The history has its own loading line, so no indicator may cover the page.
    expect(indicator.present).not.toHaveBeenCalled();

    // Destroyed here rather than left to afterEach, so the release of both charts can be counted.
    fixture.destroy();
    expect(destroy).toHaveBeenCalledTimes(2);
  });

  it('ends the loading line of a failed day request, and shows the device note once the week is empty too', async () => {
    await open({ Id: 't1', DeviceType: 'Thermostat', Name: 'Hall' });
    // A thermostat's history comes from Today and Week, where a fuse's comes from interval and
    // daily.
    pending('GET', 'Values/t1/Today')[0].flush('boom', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(note()).toBe('The history could not be loaded.');
    // The week is still unanswered and might hold values, so it is too early to say the device has
    // none.
    expect(text()).not.toContain('No data found for this device.');
    pending('GET', 'Values/t1/Week')[0].flush('[]');
    await settle();
    expect(createHistoryChart).not.toHaveBeenCalled();
    // One failed and one empty answer together leave nothing to draw, and the device note replaces
    // the history card.
    expect(text()).toContain('No data found for this device.');
    expect(historyCard().classList).toContain('gone');
  });

  // Unlike the case above, no answer came back empty, so nothing supports the claim that the
  // device has no data.
  it('says the history could not be loaded, not that there is none, when both requests fail', async () => {
    await open({ Id: 't1', DeviceType: 'Thermostat', Name: 'Hall' });
    pending('GET', 'Values/t1/Today')[0].flush('boom', { status: 500, statusText: 'Server Error' });
    pending('GET', 'Values/t1/Week')[0].flush('boom', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(note()).toBe('The history could not be loaded.');
    expect(text()).not.toContain('No data found for this device.');
  });

  it('says for each period of a sensor that it has no values, in the chart’s place', async () => {
    await open({ Id: 's1', DeviceType: 'DoorContact', Name: 'Front door' });
    pending('GET', 'Values/s1/Today')[0].flush('[]');
    pending('GET', 'Values/s1/Week')[0].flush('[]');
    await settle();
    // For this kind the card stays even with both periods empty, and each period explains itself.
    expect(historyCard().classList).not.toContain('gone');
    expect(note()).toBe('No values for the last 24 hours.');
    // Both periods were requested at opening, so switching only changes which note is shown.
    section(HistorySection).changeGraphType('week');
    await settle();
    expect(note()).toBe('No values for the last week.');
    expect(text()).not.toContain('No data found for this device.');
  });

  it('survives answers it cannot read: the one-point week has nothing to draw, and the device note shows', async () => {
    await open({ Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Lamp' });
    // Holds an unreadable date, a value that is no number and a null entry; none of them may throw
    // or become a point.
    pending('GET', 'Values/f1/interval')[0].flush(JSON.stringify([{ DateTime: 'soon', CurrentValue: 'warm' }, null]));
    // The oldest week point is dropped, so one point leaves none to draw.
    pending('GET', 'Values/f1/daily')[0].flush(JSON.stringify([{ DateTime: '2026-06-09T00:00:00', DeltaPower: 1 }]));
    // Valid JSON that is not a list must give no parents to choose from rather than an error.
    pending('GET', 'DeviceConfigurations')[0].flush('{"not":"a list"}');
    await settle();
    expect(createHistoryChart).not.toHaveBeenCalled();
    expect(historyCard().classList).toContain('gone');
    expect(text()).toContain('No data found for this device.');
    expect(section(SettingsSection).parents()).toEqual([]);
  });

  it.each<[string, Device, string]>([
    ['a named device', { Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Lamp' }, 'Lamp'],
    ['an unnamed smoke detector', { Id: 's1', DeviceType: 'SmokeDetector', Name: null }, 'New smoke detector'],
    ['an unnamed thermostat', { Id: 't1', DeviceType: 'Thermostat' }, 'New thermostat'],
    ['an unnamed device of a kind Home has no text for', { Id: 'x1', DeviceType: 'Toaster', Name: null }, 'Details'],
  ])('titles %s as Home names it', async (_case, device, title) => {
    await open(device);
    // Queried directly because the parameter title hides the helper of the same name.
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe(title);
  });

  it('renames at once, and takes a new parent into the record only when the server has it', async () => {
    const fuse: Device = { Id: 'f1', DeviceType: 'PowerSwitch', Name: null, ParentId: NIL_GUID };
    await open(fuse);
    expect(title()).toBe('New smart fuse');
    pending('GET', 'DeviceConfigurations')[0].flush(JSON.stringify([{ DeviceId: 't1', Name: null }]));
    // The feed's answer offers a charger just added as a parent too.
    pending('GET', 'Devices')[0].flush(JSON.stringify([fuse, { Id: 'c1', DeviceType: 'Charger', Name: 'Garage' }]));
    await settle();

    await section(SettingsSection).changeName();
    // An empty name is a name: the heading becomes empty and does not fall back to the unnamed
    // text that null gives.
    button(alerts[0], 'Edit').handler!({ name: '' });
    await settle();
    // The record has the new name before the request is answered, unlike the parent further down.
    expect(held('f1')?.Name).toBe('');
    expect(title()).toBe('');
    expect(text()).not.toContain('Details');
    const rename = pending('PUT', 'Devices/f1/Name')[0];
    expect(rename.request.url).toBe(`${api}Devices/f1/Name`);
    expect(JSON.parse(rename.request.body)).toEqual({ id: 'f1', name: '' });
    rename.flush('{}');

    await section(SettingsSection).changeParent();
    const choice = alerts[1];
    expect(choice.inputs!.map((input) => [input.label, input.checked])).toEqual([
      ['No control device', true],
      ['New thermostat', false],
      ['Garage', false],
    ]);
    // The handler gets the position in the list: 0 is no control device, 1 is t1 and 2 is the
    // charger.
    button(choice, 'Ok').handler!(1);
    await settle();
    // Power saving disappears as soon as the parent is chosen, while the store keeps NIL_GUID
    // until the server has answered.
    expect(text()).not.toContain('Activate power saving');
    const put = pending('PUT', 'DeviceGroups/f1')[0];
    expect(JSON.parse(put.request.body)).toEqual({ id: 'f1', parentId: 't1' });
    expect(held('f1')?.ParentId).toBe(NIL_GUID);
    put.flush('{}');
    await settle();
    expect(held('f1')?.ParentId).toBe('t1');
  });

  it('writes power saving whole with the stored areas and closes only after a successful deletion', async () => {
    const fuse: Device = {
      Id: 'f1',
      DeviceType: 'PowerSwitch',
      Name: 'Lamp',
      ParentId: NIL_GUID,
      spotArea: null,
      hoursActive: 3,
    };
    await open(fuse);
    // An object with the checked state is enough for the call, and it shows afterwards whether the
    // toggle was turned back.
    const toggle = { checked: true };
    section(PowerSavingSection).togglePowerSaving(toggle as unknown as EventTarget);
    await settle();
    const switched = pending('PUT', 'Devices/f1')[0];
    // Switching on fills the missing price area from the session and starts at 0 hours, not at the
    // 3 the record held.
    expect(JSON.parse(switched.request.body)).toMatchObject({
      spotArea: 'SE3',
      netArea: 'STH',
      hoursActive: 0,
    });
    expect(section(PowerSavingSection).selectedTime()).toBe(0);
    // The write stays pending until its answer, and the toggle keeps its new position meanwhile.
    expect(section(PowerSavingSection).pending()).toBe(true);
    expect(toggle.checked).toBe(true);
    switched.flush('{}');
    await settle();
    expect(section(PowerSavingSection).pending()).toBe(false);
    section(PowerSavingSection).selectPowerSavingTime(6);
    await settle();
    // The body carries null as ParentId although the fuse was opened with NIL_GUID.
    expect(JSON.parse(pending('PUT', 'Devices/f1')[0].request.body)).toMatchObject({ hoursActive: 6, ParentId: null });

    await section(SettingsSection).deleteDevice();
    button(alerts[0], 'Delete').handler!();
    await settle();
    const deletion = pending('DELETE', 'Devices/f1')[0];
    // After a refused deletion the device still exists, so the page must stay open.
    deletion.flush('nope', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // The recorded alert keeps its handler, so the deletion can be tried again without asking
    // anew.
    button(alerts[0], 'Delete').handler!();
    await settle();
    pending('DELETE', 'Devices/f1')[0].flush('The device is removed.');
    await settle();
    expect(nav.navigateBack).toHaveBeenCalledWith('/gateway/dashboard');
  });

  it('plans a charge: the hours fit the picked finish, Save sends them and the plan line follows the answer', async () => {
    // The finish text cannot be read, so the 2 hours beside it must not show as a plan.
    const charger: Device = {
      Id: 'c1',
      DeviceType: 'Charger',
      Name: 'Garage',
      eVCharge: { evChargerFinishTime: 'soon', hoursNeeded: 2 },
    };
    await open(charger);
    expect(text()).toContain('No charging set at the moment');
    expect(text()).toContain('Insufficient time to charge');
    expect(section(ChargingPlanSection).finishTime()).toBe('2026-06-10T13:07:00');

    // Chosen while nothing is on offer, to see what later picks do with it. From 13:07 to 16:30 is
    // 3 h 23 min, so 1 to 3 are offered, yet the 10 stays.
    section(ChargingPlanSection).selectChargeHours(10);
    section(ChargingPlanSection).onChangeFinishTime('2026-06-10T16:30:00');
    expect(section(ChargingPlanSection).timeOptions()).toEqual([1, 2, 3]);
    expect(section(ChargingPlanSection).chargeTime()).toBe(10);
    section(ChargingPlanSection).onChangeFinishTime('2026-06-10T18:30:00');
    section(ChargingPlanSection).selectChargeHours(4);
    section(ChargingPlanSection).onChangeChargeTime();
    await settle();
    const put = pending('PUT', 'Devices/c1/UpdateChargerSchedule')[0];
    // The finish goes out as home wall-clock text without an offset, seconds included.
    expect(put.request.urlWithParams).toBe(`${api}Devices/c1/UpdateChargerSchedule?stopTime=2026-06-10T18:30:00&hoursNeeded=4`);
    expect(text()).toContain('No charging set at the moment');
    // Refused: the plan shown stays as it was, and a toast says so.
    put.flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(text()).toContain('No charging set at the moment');
    expect(toasts).toEqual(['Garage: the change was not saved.']);
    // The refusal cleared neither the finish nor the hours, so saving again sends the same plan.
    section(ChargingPlanSection).onChangeChargeTime();
    await settle();
    // The answer is plain text, not JSON, and must still count as success.
    pending('PUT', 'Devices/c1/UpdateChargerSchedule')[0].flush('The charging plan is set.');
    await settle();
    expect(text()).toContain('Set to charge 4 hours until 18:30 today');
    // The record keeps its old plan: a save changes what the section shows, not the store.
    expect(held('c1')?.eVCharge).toEqual({ evChargerFinishTime: 'soon', hoursNeeded: 2 });
  });

  it('names an unnamed charger as its Home card does when its plan is refused', async () => {
    await open({ Id: 'c1', DeviceType: 'Charger', Name: null });
    section(ChargingPlanSection).onChangeFinishTime('2026-06-10T18:30:00');
    // Without a choice of hours onChangeChargeTime would return before sending, and there would be
    // no request to refuse.
    section(ChargingPlanSection).selectChargeHours(4);
    section(ChargingPlanSection).onChangeChargeTime();
    await settle();
    pending('PUT', 'Devices/c1/UpdateChargerSchedule')[0].flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(toasts).toEqual(['New charger: the change was not saved.']);
  });

  // 13:07 at home is 12:07 in London: the server plans by the home's clock.
  it('with the phone in London plans by the home’s clock and says so', async () => {
    // Set before the page opens, because the section compares the two clocks as it is created. The
    // fake clock holds an instant, so the change of zone does not move it.
    process.env.TZ = 'Europe/London';
    await open({
      Id: 'c1',
      DeviceType: 'Charger',
      Name: 'Garage',
      eVCharge: { evChargerFinishTime: '2026-06-11T07:00:00', hoursNeeded: 6 },
    });
    expect(section(ChargingPlanSection).finishTime()).toBe('2026-06-10T13:07:00');
    // Its chart speaks the same hours as its picker: the present hour at home is 13.
    pending('GET', 'Values/c1/Today')[0].flush(JSON.stringify([{ Stamp: '2026-06-09T13:15:00', Value: 1 }]));
    await settle();
    expect(section(HistorySection).valueDayLabels()).toEqual(['13:00']);
    // The plan ends on 11 June by the home's calendar, one day after the present 10 June, hence
    // tomorrow.
    expect(text()).toContain('Set to charge 6 hours until 07:00 tomorrow');
    expect(text()).toContain('Times are in Stockholm time (Europe/Stockholm).');
    section(ChargingPlanSection).onChangeFinishTime('2026-06-10T18:30:00');
    // From 13:07 to 18:30 at home is 5 h 23 min, so five hours fit. Reading 18:30 as London time
    // would leave 6 h 23 min and offer a sixth.
    expect(section(ChargingPlanSection).timeOptions()).toEqual([1, 2, 3, 4, 5]);
    section(ChargingPlanSection).selectChargeHours(5);
    section(ChargingPlanSection).onChangeChargeTime();
    await settle();
    // The time sent is the one picked, not shifted by the hour between the two zones.
    expect(pending('PUT', 'Devices/c1/UpdateChargerSchedule')[0].request.urlWithParams).toBe(
      `${api}Devices/c1/UpdateChargerSchedule?stopTime=2026-06-10T18:30:00&hoursNeeded=5`,
    );
  });
});
