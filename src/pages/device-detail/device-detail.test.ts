import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonAlert, PageTestBed, pageTestBed } from '../../app/page.testing';
import { ServerSettings } from '../../constants/server-settings';
import { memoryBackend } from '../../providers/storage-service/key-value-backend';
import { Device, NIL_GUID } from '../dashboard/device';
import { DeviceDetailPage } from './device-detail';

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
    static register() {}
    constructor(canvas: HTMLCanvasElement, config: unknown) {
      createHistoryChart(canvas, config);
    }
    destroy() {
      destroy();
    }
  },
}));

const api = ServerSettings.BaseApiUrl;
const NOW = new Date(2026, 5, 10, 13, 7);

const English = {
  DASHBOARD: { DETAIL_VIEW: 'Details', UNNAMED_THERMOSTAT: 'New thermostat' },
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
};

describe('DeviceDetailPage', () => {
  let fixture: ComponentFixture<DeviceDetailPage>;
  let server: HttpTestingController;
  let nav: PageTestBed['nav'];
  let indicator: PageTestBed['indicator'];
  let alerts: ButtonAlert[];

  /** Runs what is due, then checks the page as the app's zone would after any event or answer. */
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const pending = (method: string, path: string): TestRequest[] =>
    server.match((request) => request.method === method && request.urlWithParams.startsWith(api + path));
  const button = (alert: ButtonAlert, label: string) => alert.buttons.find((b) => b.text === label)!;

  async function open(device: Device | undefined, firstNavigation = false) {
    const state = device === undefined ? null : { device };
    const bed = pageTestBed({
      store: memoryBackend({ token: 't', spotArea: 'SE3', netArea: 'STH' }),
      translations: English,
      providers: [
        { provide: Router, useValue: { currentNavigation: () => ({ trigger: 'imperative', extras: { state } }), navigated: !firstNavigation } },
      ],
    });
    ({ server, nav, indicator } = bed);
    alerts = bed.alerts as ButtonAlert[];
    fixture = TestBed.createComponent(DeviceDetailPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // Loaded once up front, so the page's own lazy load of the chart settles within one `settle`.
  beforeAll(() => import('./history-chart'));

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    createHistoryChart.mockReset();
    destroy.mockReset();
    TestBed.resetTestingModule();
  });
  const phoneZone = process.env.TZ;
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    process.env.TZ = phoneZone;
  });

  it.each([
    ['no record', undefined, false],
    ['a record without Id', { Name: 'Lamp' } as Device, false],
    ['a copy restored after a reload', { Id: 'f1' } as Device, true],
  ])('with %s makes Home the root once entered, and asks for nothing', async (_case, device, firstNavigation) => {
    const page = await open(device, firstNavigation);
    page.ionViewDidEnter();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/gateway/dashboard');
    server.verify();
  });

  it('charts a fuse’s day and week once each, drops the oldest week point and releases both charts when left', async () => {
    const fuse: Device = { Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Lamp', ParentId: NIL_GUID, spotArea: null };
    const page = await open(fuse);
    expect(text()).toContain('No data found for this device.');
    expect(text()).toContain('Activate power saving');
    const [day] = pending('GET', 'Values/f1/interval?');
    const [week] = pending('GET', 'Values/f1/daily?');
    expect(day.request.urlWithParams).toContain('intervalMinutes=15');

    week.flush(JSON.stringify([1, 2, 3].map((d) => ({ DateTime: `2026-06-0${d}T00:00:00`, DeltaPower: d }))));
    await settle();
    expect(page.valueWeekLabels).toEqual(['2/6', '3/6']);
    expect(indicator.dismiss).not.toHaveBeenCalled();
    day.flush(JSON.stringify([{ DateTime: '2026-06-10T12:45:00', CurrentValue: '40' }]));
    await settle();
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(page.valueDayLabels).toEqual(['13:30']);
    expect(page.valueDayData).toEqual([40]);
    expect(text()).not.toContain('No data found for this device.');
    expect(createHistoryChart.mock.calls.map(([, config]) => [config.type, config.data.datasets[0].label])).toEqual([
      ['bar', 'kWh'],
      ['line', 'Watt'],
    ]);

    fixture.destroy();
    expect(destroy).toHaveBeenCalledTimes(2);
  });

  it('removes the loading indicator when the day request fails, and charts nothing', async () => {
    await open({ Id: 't1', DeviceType: 'Thermostat', Name: 'Hall' });
    pending('GET', 'Values/t1/Today')[0].flush('boom', { status: 500, statusText: 'Server Error' });
    pending('GET', 'Values/t1/Week')[0].flush('[]');
    await settle();
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(createHistoryChart).not.toHaveBeenCalled();
    expect(text()).toContain('No data found for this device.');
  });

  it('survives answers it cannot read: the indicator goes, the one-point week is an empty chart, no history card', async () => {
    const page = await open({ Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Lamp' });
    expect(page.selectedTime).toBeUndefined();
    pending('GET', 'Values/f1/interval?')[0].flush(JSON.stringify([{ DateTime: 'soon', CurrentValue: 'warm' }, null]));
    pending('GET', 'Values/f1/daily?')[0].flush(JSON.stringify([{ DateTime: '2026-06-09T00:00:00', DeltaPower: 1 }]));
    pending('GET', 'DeviceConfigurations')[0].flush('{"not":"a list"}');
    await settle();
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(createHistoryChart.mock.calls.map(([, config]) => [config.type, config.data.labels])).toEqual([['bar', []]]);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-card.history')?.hasAttribute('hidden')).toBe(true);
    expect(text()).toContain('No data found for this device.');
    expect(page.parents).toEqual([]);
  });

  it('renames at once, and takes a new parent into the record only when the server has it', async () => {
    const fuse: Device = { Id: 'f1', DeviceType: 'PowerSwitch', Name: null, ParentId: NIL_GUID };
    const page = await open(fuse);
    expect(text()).toContain('Details');
    pending('GET', 'DeviceConfigurations')[0].flush(JSON.stringify([{ DeviceId: 't1', Name: null }]));
    pending('GET', 'Devices')[0].flush(JSON.stringify([{ Id: 'c1', DeviceType: 'Charger', Name: 'Garage' }]));
    await settle();

    await page.changeName();
    button(alerts[0], 'Edit').handler!({ name: '' });
    await settle();
    expect(fuse.Name).toBe('');
    expect(text()).not.toContain('Details');
    expect(JSON.parse(pending('PUT', 'Devices/f1/Name/')[0].request.body)).toEqual({ id: 'f1', name: '' });

    await page.changeParent();
    const choice = alerts[1];
    expect(choice.inputs!.map((input) => [input.label, input.checked])).toEqual([
      ['No control device', true],
      ['New thermostat', false],
      ['Garage', false],
    ]);
    button(choice, 'Ok').handler!(1);
    await settle();
    expect(text()).not.toContain('Activate power saving');
    const put = pending('PUT', 'DeviceGroups/f1')[0];
    expect(JSON.parse(put.request.body)).toEqual({ id: 'f1', parentId: 't1' });
    expect(fuse.ParentId).toBe(NIL_GUID);
    put.flush('{}');
    await settle();
    expect(fuse.ParentId).toBe('t1');
  });

  it('writes power saving whole with the stored areas and closes only after a successful deletion', async () => {
    const fuse: Device = { Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Lamp', ParentId: NIL_GUID, spotArea: null, hoursActive: 3 };
    const page = await open(fuse);
    const toggle = { checked: true };
    page.togglePowerSaving(toggle as unknown as EventTarget);
    await settle();
    expect(JSON.parse(pending('PUT', 'Devices/f1')[0].request.body)).toMatchObject({ spotArea: 'SE3', netArea: 'STH', hoursActive: 0 });
    expect(page.selectedTime).toBe(0);
    expect(toggle.checked).toBe(true);
    page.selectPowerSavingTime(6);
    await settle();
    expect(JSON.parse(pending('PUT', 'Devices/f1')[0].request.body)).toMatchObject({ hoursActive: 6, ParentId: null });

    await page.deleteDevice();
    button(alerts[0], 'Delete').handler!();
    await settle();
    const deletion = pending('DELETE', 'Devices/f1')[0];
    deletion.flush('nope', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    button(alerts[0], 'Delete').handler!();
    await settle();
    pending('DELETE', 'Devices/f1')[0].flush('The device is removed.');
    await settle();
    expect(nav.navigateBack).toHaveBeenCalledWith('/gateway/dashboard');
  });

  it('plans a charge: the hours fit the picked finish, Save sends them and the plan line follows the answer', async () => {
    const charger: Device = { Id: 'c1', DeviceType: 'Charger', Name: 'Garage', eVCharge: { evChargerFinishTime: 'soon', hoursNeeded: 2 } };
    const page = await open(charger);
    expect(text()).toContain('No charging set at the moment');
    expect(text()).toContain('Insufficient time to charge');
    expect(page.finishTime).toBe('2026-06-10T13:07:00');

    page.selectChargeHours(10);
    page.onChangeFinishTime('2026-06-10T16:30:00');
    expect(page.timeOptions).toEqual([1, 2, 3]);
    expect(page.chargeTime).toBe(10);
    page.onChangeFinishTime('2026-06-10T18:30:00');
    page.selectChargeHours(4);
    page.onChangeChargeTime();
    await settle();
    const put = pending('PUT', 'Devices/c1/UpdateChargerSchedule')[0];
    expect(put.request.urlWithParams).toBe(`${api}Devices/c1/UpdateChargerSchedule?stopTime=2026-06-10T18:30:00&hoursNeeded=4`);
    expect(text()).toContain('No charging set at the moment');
    put.flush('The charging plan is set.');
    await settle();
    expect(text()).toContain('Set to charge 4 hours until 18:30 today');
    expect(charger.eVCharge).toEqual({ evChargerFinishTime: 'soon', hoursNeeded: 2 });
  });

  // 13:07 at home is 12:07 in London: the server plans by the home's clock.
  it('with the phone in London plans by the home’s clock and says so', async () => {
    process.env.TZ = 'Europe/London';
    const page = await open({ Id: 'c1', DeviceType: 'Charger', Name: 'Garage', eVCharge: { evChargerFinishTime: '2026-06-11T07:00:00', hoursNeeded: 6 } });
    expect(page.finishTime).toBe('2026-06-10T13:07:00');
    expect(text()).toContain('Set to charge 6 hours until 07:00 tomorrow');
    expect(text()).toContain('Times are in Stockholm time (Europe/Stockholm).');
    page.onChangeFinishTime('2026-06-10T18:30:00');
    expect(page.timeOptions).toEqual([1, 2, 3, 4, 5]);
    page.selectChargeHours(5);
    page.onChangeChargeTime();
    await settle();
    expect(pending('PUT', 'Devices/c1/UpdateChargerSchedule')[0].request.urlWithParams).toBe(
      `${api}Devices/c1/UpdateChargerSchedule?stopTime=2026-06-10T18:30:00&hoursNeeded=5`,
    );
  });
});
