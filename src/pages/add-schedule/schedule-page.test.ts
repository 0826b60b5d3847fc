/*
 * Runs the schedule page in its add and edit modes against a mocked HTTP backend and a frozen
 * clock. `open` builds the test bed, fills the device store, renders the page and leaves `server`,
 * `alerts`, `dismissed` and `view` in shared variables, so it has to run before `pending` or
 * `shown` is used. The tests take requests with `pending`, answer them, let the page react with
 * `settle`, and then check the form value, the request bodies, the alerts and the close results.
 * One table of cases repeats both modes with the phone in different time zones.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertOptions, pageTestBed } from '../../testing/page';
import { ServerSettings } from '../../constants/server-settings';
import { DeviceStore } from '../../providers/device-store/device-store';
import { ScheduleMode, scheduleMode } from './schedule-mode';
import { SchedulePage } from './schedule-page';

const api = ServerSettings.BaseApiUrl;
// At home; the tests run with the phone in other zones too.
const NOW = new Date('2026-06-10T09:03:20+02:00');

const English = {
  SCHEDULE: { INCORRECT_EVENT_TITLE: 'Event format incorrect', WEEKLY_REPEAT: 'Weekly' },
  HOME_TIME: { ZONE_NOTE: 'Times are in Stockholm time ({{zone}}).' },
};

/**
 * Device ids used in rows need at least six characters: the row's `deviceId` control has that
 * minimum, and a shorter id would turn the expected requests into alerts.
 */
const lamp = { Id: 'fuse-lamp', Name: 'Lamp', DeviceType: 'PowerSwitch' };
const bedroom = { Id: 'temp-bed', Name: 'Bedroom', DeviceType: 'Temperature' };

/** A stored event with a field this app does not know. */
const stored = {
  Id: 42,
  Mac: '00:1D:94:A0:00:07',
  DateTime: '2026-07-01T04:30:00Z',
  cronExpression: '30 6 * * 3',
  Note: 'kept',
  ScheduleItems: [
    { DeviceId: 'fuse-lamp', Value: 0 },
    { DeviceId: 'temp-bed', Value: 18 },
    { DeviceId: 'elsewhere-1', Value: 1 },
  ],
};

describe('SchedulePage', () => {
  let server: HttpTestingController;
  let dismissed: unknown[];
  let alerts: AlertOptions[];
  let view: ComponentFixture<SchedulePage>;
  const phoneZone = process.env.TZ;

  // Advancing by zero runs what is already due, promise callbacks included, without moving the
  // clock, so times derived from `NOW` stay exact.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // `match` takes the requests it finds off the outstanding list, so each can be fetched once and
  // `server.verify()` reports only those left over. Finding none gives an empty array rather than
  // an error, which lets a test assert that nothing was sent.
  const pending = (method: string, path: string): TestRequest[] =>
    server.match((request) => request.method === method && request.url === api + path);

  /** The page in a mode, as its opener gives it. */
  async function open(mode: ScheduleMode, props: Partial<SchedulePage> = {}): Promise<SchedulePage> {
    // The clock is set before the page exists, because the page reads the current time while it is
    // being constructed.
    vi.useFakeTimers({ now: NOW });
    ({ alerts, closed: dismissed } = pageTestBed({ translations: English, providers: [scheduleMode(mode)] }));
    // The door contact is there to be left out: only power switches and temperature devices become
    // choices.
    TestBed.inject(DeviceStore).take([lamp, bedroom, { Id: 'door-1', Name: 'Door', DeviceType: 'DoorContact' }]);
    const fixture = TestBed.createComponent(SchedulePage);
    // The inputs must be in place before the first `detectChanges`, which runs `ngOnInit`; without
    // `scheduleId` there, the stored event would not be fetched.
    Object.assign(fixture.componentInstance, props);
    server = TestBed.inject(HttpTestingController);
    fixture.detectChanges();
    await settle();
    view = fixture;
    return fixture.componentInstance;
  }

  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = phoneZone;
  });

  // Gives undefined when nothing matches the selector, which is how the zone cases expect a
  // missing note.
  const shown = (selector: string) => {
    view.detectChanges();
    return (view.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  };

  describe('in the edit mode', () => {
    async function openFilled() {
      const page = await open('edit', { scheduleId: 42 });
      pending('GET', 'Schedules/42')[0].flush(stored);
      await settle();
      return page;
    }

    it('fills the form with the stored values as stored, with no device defaults', async () => {
      const page = await openFilled();
      // 04:30 UTC is 06:30 in Stockholm's summer time, and the cron text for Wednesdays at 6:30
      // reads as Weekly. The lamp's 0 becomes false and the bedroom keeps 18, where `onChange`
      // would have put in true and 21.
      expect(page.schedule.value()).toEqual({
        dateTime: '2026-07-01T06:30:00+02:00',
        cronExpression: 'Weekly',
        scheduleItems: [
          { deviceId: 'fuse-lamp', value: false, type: 'PowerSwitch' },
          { deviceId: 'temp-bed', value: 18, type: 'Temperature' },
          // Not among the choices: no control, but the stored value is kept for the update.
          { deviceId: 'elsewhere-1', value: 1, type: '' },
        ],
      });
      expect(page.schedule.devices().map((device) => device.Id)).toEqual(['fuse-lamp', 'temp-bed']);
    });

    it('shows what the form holds however it was set: the stored rows, then a row changed from code', async () => {
      const page = await openFilled();
      const element = view.nativeElement as HTMLElement;
      const controls = () => {
        view.detectChanges();
        return Array.from(element.querySelectorAll('ion-toggle, ion-input.temperature')).map((control) =>
          control.tagName.toLowerCase(),
        );
      };
      expect(element.querySelectorAll('.schedule-item')).toHaveLength(3);
      // Three rows but two controls: the third row's device is not among the choices, so its type
      // is empty.
      expect(controls()).toEqual(['ion-toggle', 'ion-input']);
      expect(element.querySelector('ion-toggle')?.getAttribute('aria-label')).toBe('Lamp');
      // The form stays valid throughout, so only its value tells the view to change.
      page.schedule.onChange(0, 'temp-bed');
      expect(controls()).toEqual(['ion-input', 'ion-input']);
    });

    it('is titled as an edit and refuses Save until the event has arrived', async () => {
      const page = await open('edit', { scheduleId: 42 });
      expect(page.titleKey).toBe('SCHEDULE.EDIT_SCHEDULE');
      // No record has arrived, so `saveRequest` returns undefined and the alert is shown before
      // the form is even checked.
      await page.save();
      expect(alerts.map((alert) => alert.header)).toEqual(['Event format incorrect']);
      expect(pending('PUT', 'Schedules/42')).toEqual([]);
      pending('GET', 'Schedules/42');
    });

    it('sends one update while one is pending, the record whole; after a failure Save sends again', async () => {
      const page = await openFilled();
      page.schedule.rows.removeAt(2);
      await page.save();
      // The first call marks the save as pending before it returns its promise, so this one stops
      // at `isSaving`.
      await page.save();
      await settle();
      const [first, ...others] = pending('PUT', 'Schedules/42');
      expect(others).toEqual([]);
      // Compared as text, so key order counts too: the changed fields keep their places in the
      // stored record. `Note` goes back untouched, the toggle's false becomes 0, and the removed
      // third row is absent.
      expect(first.request.body).toBe(
        JSON.stringify({
          ...stored,
          DateTime: '2026-07-01T06:30:00+02:00',
          cronExpression: '30 6 * * 3',
          ScheduleItems: [
            { deviceId: 'fuse-lamp', value: 0 },
            { deviceId: 'temp-bed', value: 18 },
          ],
        }),
      );
      // The error answer clears the pending mark without calling `saved`, so the page stays open
      // and the next press can send.
      first.flush('no', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(dismissed).toEqual([]);

      await page.save();
      await settle();
      pending('PUT', 'Schedules/42')[0].flush({});
      await settle();
      expect(dismissed).toEqual([true]);
      server.verify();
    });
  });

  // The form speaks the home's time; a phone elsewhere is told so. The edit is of an event stored as 04:30 UTC.
  const abroad = 'Times are in Stockholm time (Europe/Stockholm).';
  // The expected time depends on the mode alone; the zone decides only whether the note appears.
  it.each([
    ['Europe/Stockholm', 'add', '2026-06-10 09:03', undefined],
    ['Europe/Stockholm', 'edit', '2026-07-01 06:30', undefined],
    ['Europe/London', 'add', '2026-06-10 09:03', abroad],
    ['Europe/London', 'edit', '2026-07-01 06:30', abroad],
    ['America/New_York', 'add', '2026-06-10 09:03', abroad],
    ['America/New_York', 'edit', '2026-07-01 06:30', abroad],
  ] as const)(
    'with the phone in %s the %s mode shows the home’s date and time %s, and names its zone: %s',
    async (zone, mode, time, note) => {
      // Has to come before `open`, since the page compares the phone's clock with the home's once,
      // at construction.
      process.env.TZ = zone;
      await open(mode, mode === 'edit' ? { scheduleId: 42 } : {});
      if (mode === 'edit') {
        pending('GET', 'Schedules/42')[0].flush(stored);
        await settle();
      }
      expect([shown('.date-time-text'), shown('.home-zone')]).toEqual([time, note]);
    },
  );

  describe('in the add mode', () => {
    it('offers the fresh device list and sends one new event while one is pending, then closes with true', async () => {
      const page = await open('add');
      expect(page.titleKey).toBe('SCHEDULE.ADD_SCHEDULE');
      // The thermostat itself is no choice but its child is. Children follow their parent, so the
      // bedroom comes before the lamp, the reverse of the store's order, which shows that the
      // choices come from this answer.
      pending('GET', 'Devices')[0].flush([{ Id: 'thermo-1', DeviceType: 'Thermostat', Children: [{ ...bedroom }] }, { ...lamp }]);
      await settle();
      expect(page.schedule.devices().map((device) => device.Id)).toEqual(['temp-bed', 'fuse-lamp']);

      // The one starting row still holds "0", shorter than the six characters required, so Save is
      // refused.
      await page.save();
      expect(alerts).toHaveLength(1);
      page.schedule.onChange(0, 'fuse-lamp');
      await page.save();
      await page.save();
      await settle();
      const posts = pending('POST', 'Schedules');
      expect(posts).toHaveLength(1);
      // The untouched date is `NOW` with the home's offset. An event that does not repeat carries
      // no `cronExpression`, and the switch's default true is sent as 1.
      expect(JSON.parse(posts[0].request.body as string)).toEqual({
        dateTime: '2026-06-10T09:03:20+02:00',
        scheduleItems: [{ deviceId: 'fuse-lamp', value: 1 }],
      });
      posts[0].flush('created');
      await settle();
      expect(dismissed).toEqual([true]);
      server.verify();
    });
  });
});
