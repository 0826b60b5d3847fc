/*
 * Runs the Schedule tab against a fake HTTP backend and a fake clock, with the alerts and modals
 * replaced by test doubles. Before each test the page is created and entered, which leaves one
 * list request waiting; a test answers it with `answerLoads`, acts on the page, and reads the
 * cards from the signal or from the drawn elements. Requests go out after asynchronous steps, so
 * the tests settle the timers before they count or answer them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonAlert, pageTestBed } from '../../testing/page';
import { ServerSettings } from '../../constants/server-settings';
import { AppLifecycleAdapter } from '../../platform/app-lifecycle';
import { DeviceStore } from '../../providers/device-store/device-store';
import { SCHEDULE_MODE } from '../add-schedule/schedule-mode';
import { CARDS_PER_DRAW, DevicesPage } from './devices';
import { settleTimers as settle } from '../../testing/settle';

const api = ServerSettings.BaseApiUrl;
// At home; the tests run with the phone in other zones too.
const NOW = new Date('2026-06-10T09:00:00+02:00');

const English = {
  SCHEDULE: {
    ALERT_REMOVE_TITLE: 'Remove scheduled event',
    ALERT_REMOVE_BODY: 'Confirm removing scheduled event',
    ALERT_REMOVE_OK: 'Remove',
    ALERT_REMOVE_CANCEL: 'Cancel',
    ADD_SCHEDULE: 'New event',
    EDIT_SCHEDULE: 'Edit event',
    SCHEDULED_EVENT: 'Scheduled event',
    SWITCH_ON: '{{device}}: on',
    SWITCH_OFF: '{{device}}: off',
    SET_TEMPERATURE: '{{device}}: {{degrees}} °C',
    UNKNOWN_DEVICE: 'Unknown device',
    TODAY_EVENTS: 'Today',
    TAP_DAY_HINT: 'No events today. Tap a day to see its events.',
    SHOW_MORE: 'Show more ({{count}} left)',
  },
  HOME_TIME: { ZONE_NOTE: 'Times are in Stockholm time ({{zone}}).' },
  DASHBOARD: { UNNAMED_SWITCH: 'New smart fuse', UNNAMED_THERMOSTAT: 'New thermostat' },
};

/** A weekly event on Wednesdays at 06:30 and a one-time event on Wednesday 17 June at 20:15. */
const weekly = {
  Id: 7,
  Mac: 'gw',
  DateTime: '2026-06-10T06:30:00+02:00',
  cronExpression: '30 6 * * 3',
  ScheduleItems: [
    { DeviceId: 'fuse-lamp', Value: 1 },
    { DeviceId: 'gone-device', Value: 0 },
    { DeviceId: 'temp-bed', Value: 19 },
  ],
};
/**
 * The card's time is cut to hours and minutes, so 20:15:33 shows as 20:15. With no schedule items
 * the card has the single line 'Scheduled event'.
 */
const once = { Id: 8, Mac: 'gw', DateTime: '2026-06-17T20:15:33+02:00', cronExpression: null, ScheduleItems: [] };

describe('DevicesPage', () => {
  let fixture: ComponentFixture<DevicesPage>;
  let page: DevicesPage;
  let server: HttpTestingController;
  let alerts: ButtonAlert[];
  let modalResult: (data: boolean) => void;
  let modalsOpened: { componentProps?: Record<string, unknown> }[];
  // Shared by all the tests here. A page from an earlier test doesn't react to it, because
  // destroying the page ends its subscription.
  const resume = new Subject<void>();
  const phoneZone = process.env.TZ;

  // `match` takes the requests it finds off the pending list, so each call returns just those made
  // since the last one.
  const listRequests = (): TestRequest[] =>
    server.match((request) => request.method === 'GET' && request.url === `${api}Schedules`);
  /** Answers every pending list load; resolves with how many there were. */
  const answerLoads = async (records: unknown[]) => {
    // Settled first, so that a load still on its way to the backend is counted, and again after
    // the answers, so that the page has taken them in.
    await settle();
    const requests = listRequests();
    for (const request of requests) request.flush(records);
    await settle();
    return requests.length;
  };
  /** The device feed the tab watches asks for the list as it is shown. */
  const answerDevices = () =>
    server
      .match((request) => request.url === `${api}Devices`)
      .filter((request) => !request.cancelled)
      .forEach((request) => request.flush([...TestBed.inject(DeviceStore).list()]));
  // Read straight from the signal, so no change detection is needed and the repetition shows as
  // its translation key.
  const cards = () => page.dayCards().map((card) => `${card.date} ${card.time} ${card.repetitionKey}`);
  /** What the drawn cards say, line by line. */
  const shownCards = () => {
    // The elements follow the page's signals only when change detection runs, so every look at
    // them starts with it.
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card.schedule-card')).map((card) =>
      Array.from(card.querySelectorAll('.action')).map((line) => line.textContent?.trim()),
    );
  };
  // Gives undefined when nothing matches the selector, which is how the tests tell that a heading,
  // hint or button is absent.
  const shownText = (selector: string) => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  };

  beforeEach(async () => {
    // The clock has to be set before the page is created: its year, its zone note and its first
    // idea of today are read from it during construction.
    vi.useFakeTimers({ now: NOW });
    const bed = pageTestBed({
      translations: English,
      providers: [{ provide: AppLifecycleAdapter, useValue: { resume$: () => resume, pause$: () => new Subject<void>() } }],
    });
    server = bed.server;
    alerts = bed.alerts as ButtonAlert[];
    modalsOpened = bed.modals;
    // The edit page stays open until the test closes it.
    bed.modal.onDidDismiss.mockReturnValue(new Promise((resolve) => (modalResult = (data) => resolve({ data }))));
    // 'gone-device', which the weekly event also sets, is not in the store, so its line reads
    // 'Unknown device'.
    TestBed.inject(DeviceStore).take([
      { Id: 'fuse-lamp', Name: 'Lamp', DeviceType: 'PowerSwitch' },
      { Id: 'temp-bed', Name: 'Bedroom', DeviceType: 'Temperature' },
    ]);
    fixture = TestBed.createComponent(DevicesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand, as no Ionic outlet shows the page here. The list was already requested by
    // `ngOnInit` in the change detection above; this first entry starts the device feed and the
    // resume listener but loads no list.
    page.ionViewWillEnter();
    await settle();
  });
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    process.env.TZ = phoneZone;
  });

  it('loads once when first shown and again at each later showing; a tapped day shows its events by time with what each does', async () => {
    // True before any answer: the flag is set when the load is issued, not when it succeeds.
    expect(page.loaded()).toBe(true);
    expect(await answerLoads([weekly, once])).toBe(1);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(await answerLoads([weekly, once])).toBe(1);
    // The weekly event starts on Wednesday 10 June, so the 17th and the 24th are marked too, and
    // Thursday the 25th is not.
    expect(page.marks().has('2026-06-24')).toBe(true);
    expect(page.highlightedDates()('2026-06-24')).toBeDefined();
    expect(page.highlightedDates()('2026-06-25')).toBeUndefined();
    // One style object for every marked day, whether the calendar passes a date or a date-time.
    expect(page.highlightedDates()('2026-06-24T10:00:00')).toBe(page.highlightedDates()('2026-06-17'));

    page.onChange('2026-06-17');
    // The weekly card bears the date of the occurrence, the 17th, not the 10th of its record.
    expect(cards()).toEqual(['2026-06-17 06:30 SCHEDULE.WEEKLY_REPEAT', '2026-06-17 20:15 SCHEDULE.NO_REPEAT']);
    expect(shownCards()).toEqual([['Lamp: on', 'Unknown device', 'Bedroom: 19 °C'], ['Scheduled event']]);
    page.onChange('2026-06-18');
    expect(cards()).toEqual([]);
    // The feed's request has to be answered as well, or `verify` would fail on it as still open.
    answerDevices();
    server.verify();
  });

  it('rebuilds the day’s cards for a poll that changes a device’s name, kind or the set of devices, not for one of new states', async () => {
    const store = TestBed.inject(DeviceStore);
    const lamp = { Id: 'fuse-lamp', Name: 'Lamp', DeviceType: 'PowerSwitch', Value: 0 };
    const bedroom = { Id: 'temp-bed', Name: 'Bedroom', DeviceType: 'Temperature' };
    await answerLoads([weekly]);
    page.onChange('2026-06-17');
    // Each rebuild sets a new array, so comparing this one by identity shows whether the cards
    // were rebuilt, even where their content would be equal.
    const built = page.dayCards();

    store.take([
      { ...lamp, Value: 1, LastUpdate: '2026-06-10T09:01:00' },
      { ...bedroom, Value: 21.5 },
    ]);
    // The effect that rebuilds the cards runs with change detection; without this call the same
    // array would prove nothing.
    fixture.detectChanges();
    expect(page.dayCards()).toBe(built);

    store.take([{ ...lamp, Name: null }, bedroom]);
    fixture.detectChanges();
    expect(shownCards()).toEqual([['New smart fuse: on', 'Unknown device', 'Bedroom: 19 °C']]);
    const renamed = page.dayCards();
    store.take([{ ...lamp, Name: null }, bedroom, { Id: 'gone-device', Name: 'Heater', DeviceType: 'PowerSwitch' }]);
    fixture.detectChanges();
    expect(page.dayCards()).not.toBe(renamed);
    expect(shownCards()).toEqual([['New smart fuse: on', 'Heater: off', 'Bedroom: 19 °C']]);
  });

  it('lists a day’s events by time of day, whatever the order of the server’s records', async () => {
    const at = (Id: number, time: string) => ({ ...once, Id, DateTime: `2026-06-17T${time}+02:00` });
    await answerLoads([at(1, '22:00:00'), weekly, at(2, '09:00:00'), at(3, '06:30:00')]);
    page.onChange('2026-06-17');
    // Events 7 and 3 both fall at 06:30 and keep the order of the records, 7 before 3, rather than
    // that of their Ids.
    expect(page.dayCards().map((card) => `${card.time} ${card.entry.Id}`)).toEqual(['06:30 7', '06:30 3', '09:00 2', '22:00 1']);
  });

  it('resumed on the next day, shows that day’s events as today’s', async () => {
    await answerLoads([weekly, once]);
    expect(cards()).toEqual(['2026-06-10 06:30 SCHEDULE.WEEKLY_REPEAT']);
    // A week later: the weekly event again, and the one-time one.
    vi.setSystemTime(new Date(NOW.getTime() + 7 * 86_400_000));
    // No day has been tapped, so the answer to this load moves today from the 10th to the 17th and
    // shows that day. The date is read when the answer comes, not at the resume itself.
    resume.next();
    await answerLoads([weekly, once]);
    expect(cards()).toEqual(['2026-06-17 06:30 SCHEDULE.WEEKLY_REPEAT', '2026-06-17 20:15 SCHEDULE.NO_REPEAT']);
    expect(shownText('.day-heading')).toBe('Today');
  });

  it('before a day is tapped shows today’s events under a heading, or a hint to tap a day when today has none', async () => {
    // Nothing said before the answer: the day may well hold events.
    expect(shownText('.day-hint')).toBeUndefined();
    await answerLoads([weekly, once]);
    // Wednesday 10 June, the weekly event's first day.
    expect(cards()).toEqual(['2026-06-10 06:30 SCHEDULE.WEEKLY_REPEAT']);
    expect([shownText('.day-heading'), shownText('.day-hint')]).toEqual(['Today', undefined]);

    resume.next();
    await answerLoads([once]);
    expect(cards()).toEqual([]);
    expect([shownText('.day-heading'), shownText('.day-hint')]).toEqual([
      undefined,
      'No events today. Tap a day to see its events.',
    ]);
    // A tapped day needs neither.
    page.onChange('2026-06-17');
    // One card, not two: the last answer held the one-time event alone.
    expect([shownText('.day-heading'), shownText('.day-hint'), cards().length]).toEqual([undefined, undefined, 1]);
  });

  it('draws a crowded day’s cards a screenful at a time, and a new day from its top', async () => {
    // Four events an hour from 06:00, a quarter of an hour apart: number 5 falls at 07:15 and the
    // last, number 24, at 12:00. With 20 cards to a draw that makes 25 events.
    const many = Array.from({ length: CARDS_PER_DRAW + 5 }, (_, i) => ({
      ...once,
      Id: 100 + i,
      DateTime: `2026-06-17T${String(6 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}:00+02:00`,
    }));
    await answerLoads(many);
    page.onChange('2026-06-17');
    expect(shownCards()).toHaveLength(CARDS_PER_DRAW);
    expect(shownText('.more-cards')).toBe('Show more (5 left)');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.more-cards')!.click();
    // The press raises the count from 20 to 40, past the 25 there are, so all are drawn, none is
    // left over and the button goes.
    expect(shownCards()).toHaveLength(CARDS_PER_DRAW + 5);
    expect(shownText('.more-cards')).toBeUndefined();
    // Only a change of day sets the count back to 20, hence the detour by the 18th; rebuilding the
    // same day would keep it.
    page.onChange('2026-06-18');
    page.onChange('2026-06-17');
    expect(shownCards()).toHaveLength(CARDS_PER_DRAW);
  });

  it('a day tapped before the first answer gets its cards when it comes', async () => {
    page.onChange('2026-06-17');
    expect(cards()).toEqual([]);
    // The load made on creation carries the refresh flag, so its answer rebuilds the tapped day;
    // without it the cards would stay empty.
    expect(await answerLoads([weekly, once])).toBe(1);
    expect(cards()).toHaveLength(2);
  });

  // 23:30 at home on Tuesday 16 June is still Tuesday in London and New York, but Wednesday in Tokyo.
  it.each([
    ['Europe/Stockholm', undefined],
    ['Europe/London', 'Times are in Stockholm time (Europe/Stockholm).'],
    ['Asia/Tokyo', 'Times are in Stockholm time (Europe/Stockholm).'],
  ])('with the phone in %s marks and lists the home’s days and hours, and names its zone: %s', async (zone, note) => {
    process.env.TZ = zone;
    // A second page is needed, because the zone note is decided at construction and the first page
    // was built before the zone changed. Both pages' loads are answered together below.
    const shown = TestBed.createComponent(DevicesPage);
    shown.detectChanges();
    // 21:30 UTC is 23:30 in Stockholm's summer time, two hours ahead, and 06:30 on the 17th in
    // Tokyo.
    const late = { ...once, Id: 9, DateTime: '2026-06-16T21:30:00Z' };
    await answerLoads([weekly, late]);
    const tab = shown.componentInstance;
    expect([tab.marks().has('2026-06-16'), tab.marks().has('2026-06-17')]).toEqual([true, true]);
    tab.onChange('2026-06-16');
    expect(tab.dayCards().map((card) => `${card.date} ${card.time}`)).toEqual(['2026-06-16 23:30']);
    tab.onChange('2026-06-17');
    // Were the days cut by the phone's clock, Tokyo would list the late event here as well.
    expect(tab.dayCards().map((card) => `${card.date} ${card.time}`)).toEqual(['2026-06-17 06:30']);
    shown.detectChanges();
    expect((shown.nativeElement as HTMLElement).querySelector('.home-zone')?.textContent?.trim()).toBe(note);
    // The clean-up after each test destroys only the page it knows as `fixture`, so this one is
    // ended here.
    shown.destroy();
  });

  it('a resume reloads while shown and rebuilds the selected day; after leaving it does not', async () => {
    await answerLoads([weekly]);
    page.onChange('2026-06-17');
    resume.next();
    expect(await answerLoads([weekly, once])).toBe(1);
    expect(cards()).toHaveLength(2);

    // Leaving ends the resume subscription, so the resume that follows must bring no request.
    page.ionViewWillLeave();
    resume.next();
    await settle();
    expect(listRequests()).toHaveLength(0);
  });

  it('removal after the confirmation takes the event off every day; a refused DELETE reloads, so it comes back', async () => {
    await answerLoads([weekly, once]);
    page.onChange('2026-06-17');
    // The first argument is the event's Id, the second the card's place in the day shown: the
    // weekly event at 06:30 is card 0.
    await page.remove(7, 0);
    const [alert] = alerts;
    expect(alert.buttons.map((button) => button.text)).toEqual(['Cancel', 'Remove']);
    alert.buttons[1].handler!();
    // Checked before anything settles: the card and the entries go at once, without waiting for
    // the server.
    expect(cards()).toEqual(['2026-06-17 20:15 SCHEDULE.NO_REPEAT']);
    expect(page.schedules().entries.some((entry) => entry.Id === 7)).toBe(false);
    // Marks stay until the next load.
    expect(page.marks().has('2026-06-24')).toBe(true);

    await settle();
    // The refusal makes the page load the list again, and since the 17th is still selected, that
    // answer brings both of its cards back.
    server.expectOne({ method: 'DELETE', url: `${api}Schedules/7` }).flush('fails', { status: 500, statusText: 'Server Error' });
    expect(await answerLoads([weekly, once])).toBe(1);
    expect(cards()).toHaveLength(2);
    answerDevices();
    server.verify();
  });

  it('a removal the server accepts loads nothing more', async () => {
    await answerLoads([weekly]);
    page.onChange('2026-06-10');
    // Goes past the alert, straight to what its confirming button calls.
    page.removeEvent(7, 0);
    await settle();
    server.expectOne({ method: 'DELETE', url: `${api}Schedules/7` }).flush({});
    await settle();
    expect(listRequests()).toHaveLength(0);
    expect(cards()).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the edit page closing with %s loads the list %i times', async (result, loads) => {
    await answerLoads([weekly]);
    // Not awaited yet: the promise resolves only after the edit page is dismissed, which happens
    // further down.
    const opened = page.editSchedule(7, 0);
    // The edit page's code is imported on demand, so the modal opens some time after the call.
    await vi.waitFor(() => expect(modalsOpened).toHaveLength(1));
    expect(modalsOpened[0].componentProps).toEqual({ scheduleId: 7 });
    // The mode reaches the edit page through the modal's injector, while the event's Id goes as a
    // property.
    expect((modalsOpened[0] as { injector?: Injector }).injector?.get(SCHEDULE_MODE)).toBe('edit');
    modalResult(result);
    await opened;
    await settle();
    // The first load was already taken off the pending list, so this counts only what the closing
    // caused: one load for true, none for false.
    expect(listRequests()).toHaveLength(loads);
  });
});
