/*
 * Renders ThermostatComponent with a fake gauge drawer and checks its set point buttons, gauge
 * lifetime, colour scheme, texts and fuse list. The render helper plays the host: it records the
 * emitted events and answers a set point intent with a new record, so consecutive taps build on
 * each other. The gauge is judged by the calls that reach three shared mocks, and the tests await
 * settle() before they count those calls. The mocks and the testing module are set up afresh
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../model/device';
import { fakeColorScheme } from '../../testing/color-scheme';
import { WeatherRecord } from '../../model/weather-record';
import { provideCardTranslations } from '../../testing/translations';
import { SwitchIntent } from '../../model/intents';
import { ThermostatComponent } from './thermostat-component';
import { GaugeDrawer } from './thermostat-gauge';
import { settle } from '../../testing/settle';

const drawGauge = vi.fn();
const update = vi.fn();
const release = vi.fn();
/**
 * Stands in for the gauge drawing, which has tests of its own: each new gauge is one `drawGauge`,
 * each move to new settings one `update`, each gauge let go one `release`.
 */
const drawer = {
  // The returned handle is the same pair of mocks for every canvas, so calls are counted over all
  // gauges together; a count of one drawGauge therefore proves that no second gauge was made.
  draw: (canvas: HTMLCanvasElement) => {
    drawGauge(canvas);
    return { update, release };
  },
};

beforeEach(() => {
  // The mocks live as long as the module does; without a reset, the exact call counts below would
  // include calls from earlier tests.
  drawGauge.mockReset();
  update.mockReset();
  release.mockReset();
  TestBed.resetTestingModule();
  // The fake must be provided before a component is created, because the injector is fixed from
  // then on.
  TestBed.configureTestingModule({ providers: [...provideCardTranslations(), { provide: GaugeDrawer, useValue: drawer }] });
});

afterEach(() => TestBed.resetTestingModule());

/**
 * Times are taken relative to now, so a record's age doesn't depend on the day the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The defaults make a record that shows as online. The given fields are spread last, so an
 * explicit null or undefined replaces a default instead of falling back to it.
 */
function thermostat(fields: Partial<Device> = {}): Device {
  return {
    Id: 't1',
    DeviceType: 'Temperature',
    Name: 'Living room',
    Value: 20.5,
    Rssi: 30,
    LastUpdate: minutesAgo(5),
    DeviceConfiguration: { SetValue: 21, Mode: true },
    Children: [],
    ...fields,
  };
}

function render(device: Device, city = '', weather: WeatherRecord | null = null) {
  const fixture = TestBed.createComponent(ThermostatComponent);
  fixture.componentRef.setInput('device', device);
  fixture.componentRef.setInput('city', city);
  fixture.componentRef.setInput('weather', weather);
  const events = { temperature: [] as number[], toggle: [] as SwitchIntent[], detail: [] as Device[] };
  const card = fixture.componentInstance;
  // As the store would: the host gives the card a new record with the set point asked for.
  card.temperatureEmitter.subscribe((intent) => {
    events.temperature.push(intent.SetValue);
    const given = card.device();
    // Both the record and its configuration are copied, so a frozen record can be given and the
    // original keeps its set point.
    fixture.componentRef.setInput('device', {
      ...given,
      DeviceConfiguration: { ...given.DeviceConfiguration, SetValue: intent.SetValue },
    });
  });
  card.toggleEmitter.subscribe((d) => events.toggle.push(d));
  card.detailEmitter.subscribe((d) => events.detail.push(d));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Gives undefined when the element is absent and '' when it is there but empty; the weather and
  // set point tests rely on that difference.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // Change detection runs after the click, so the text read next already shows the record the host
  // gave back.
  const tap = (step: 'raise' | 'lower') => {
    (element.querySelector(`ion-button.${step}`) as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fixture, element, events, text, tap };
}

describe('ThermostatComponent set point', () => {
  it('steps one degree per tap without bounds, one event each, the gauge moved to the last', async () => {
    // Object.freeze reaches one level only, so the configuration, where the set point lives, is
    // frozen separately.
    const device = Object.freeze(thermostat({ DeviceConfiguration: Object.freeze({ SetValue: 34 }) }));
    const { fixture, text, tap, events } = render(device);
    await settle();

    tap('raise');
    tap('raise');
    tap('raise');
    // From 34 the third tap gives 37, past the gauge's upper end of 35: the scale does not limit
    // the set point.
    expect(events.temperature).toEqual([35, 36, 37]);
    expect(text('.set-point')).toBe('37');
    await settle();
    expect(drawGauge).toHaveBeenCalledTimes(1);
    expect(update.mock.lastCall?.[0].value).toBe(37);

    expect(device.DeviceConfiguration?.SetValue).toBe(34);
    fixture.componentRef.setInput('device', thermostat({ DeviceConfiguration: { SetValue: 5 } }));
    // The lower end does not limit it either: 5 steps down to 4, below the scale's start.
    tap('lower');
    expect(events.temperature.at(-1)).toBe(4);
    expect(events.detail).toEqual([]);
  });

  it('keeps a set point in tenths at tenths, shown and sent', () => {
    // Plain floating point makes 16.1 - 1 into 15.100000000000001, which the exact comparison
    // below would reject.
    const { text, tap, events } = render(thermostat({ DeviceConfiguration: { SetValue: 16.1 } }));
    tap('lower');
    tap('raise');
    tap('raise');
    expect(events.temperature).toEqual([15.1, 16.1, 17.1]);
    expect(text('.set-point')).toBe('17.1');
  });

  it('ignores taps on a record without a set point', async () => {
    const device = thermostat({ DeviceConfiguration: null });
    const { tap, events, text } = render(device);

    tap('raise');
    tap('lower');

    expect(events.temperature).toEqual([]);
    // A tap must not create a configuration on a record that has none.
    expect(device.DeviceConfiguration).toBeNull();
    expect(text('.set-point')).toBe('');
  });
});

describe('ThermostatComponent gauge lifetime', () => {
  it('keeps one gauge for the card, moving it to each new record, and releases it on destroy', async () => {
    const { fixture, tap } = render(thermostat());
    await settle();
    tap('raise');
    await settle();
    fixture.componentRef.setInput('device', thermostat({ Value: 18, DeviceConfiguration: { SetValue: 23 } }));
    fixture.detectChanges();
    await settle();
    expect(drawGauge).toHaveBeenCalledTimes(1);
    // The tap takes 21 to 22 and the new record brings 23. The starting 21 is not in the list,
    // since the first settings don't come through update.
    expect(update.mock.calls.map(([settings]) => settings.value)).toEqual([22, 23]);
    expect(update.mock.lastCall?.[0].options.staticLabels.labels).toEqual([18]);
    expect(release).not.toHaveBeenCalled();

    // A new record with the same readings draws nothing.
    fixture.componentRef.setInput('device', thermostat({ Value: 18, DeviceConfiguration: { SetValue: 23 }, Name: 'Hall' }));
    fixture.detectChanges();
    await settle();
    // Still the two updates from before: only the name differs, and the gauge doesn't show it.
    expect(update).toHaveBeenCalledTimes(2);
    expect((fixture.nativeElement as HTMLElement).querySelector('.name-line')?.textContent).toBe('Hall');

    fixture.destroy();
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('ThermostatComponent colour scheme', () => {
  let phone: ReturnType<typeof fakeColorScheme>;
  // Custom properties set here are inline styles on the root element, shared by every test in the
  // document, so afterEach has to take them off again.
  const sheet = document.documentElement.style;

  beforeEach(() => {
    phone = fakeColorScheme(false);
  });

  afterEach(() => {
    phone.restore();
    for (const property of ['--app-green', '--app-gauge-scale', '--app-gauge-track']) sheet.removeProperty(property);
  });

  it('draws in the style sheet colours and redraws the open gauge in the new ones when the phone turns dark', async () => {
    sheet.setProperty('--app-green', '#47a74b');
    const { fixture } = render(thermostat({ Value: 20, DeviceConfiguration: { SetValue: 22 } }));
    await settle();
    expect(drawGauge).toHaveBeenCalledTimes(1);

    // The new colours are in place before the scheme switches, so whatever reads them in answer to
    // the switch finds the dark values.
    sheet.setProperty('--app-green', '#5cb860');
    sheet.setProperty('--app-gauge-scale', '#2d5a30');
    sheet.setProperty('--app-gauge-track', '#3a3a3c');
    phone.switchTo(true);
    fixture.detectChanges();
    await settle();
    expect(drawGauge).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(1);
    const { options, value } = update.mock.lastCall![0];
    expect(value).toBe(22);
    expect(options).toMatchObject({ colorStart: '#5cb860', colorStop: '#5cb860', strokeColor: '#3a3a3c' });
    // Measured 20 and set point 22 give three zones: the scale in its own colour, then two in the
    // band's green, up to 20 and from 20 to 22.
    expect(options.staticZones.map((zone: { strokeStyle: string }) => zone.strokeStyle)).toEqual([
      '#2d5a30',
      '#5cb860',
      '#5cb860',
    ]);
    expect(options.staticLabels.color).toBe('#5cb860');

    // Change detection without a change of scheme draws nothing more.
    fixture.detectChanges();
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('ThermostatComponent texts', () => {
  // The records are built while the tests are collected, a little before they run, so the ages
  // keep well clear of each other: 5 minutes counts as online and 25 hours as offline. A null name
  // gets the default text, while an empty one stays empty and leaves only the offline mark.
  it.each([
    ['online', thermostat(), 'Living room', 'var(--app-green-text)'],
    ['weak signal', thermostat({ Rssi: 1 }), 'Living room (offline)', 'var(--app-red-text)'],
    ['stale report', thermostat({ LastUpdate: minutesAgo(25 * 60) }), 'Living room (offline)', 'var(--app-red-text)'],
    ['no report time', thermostat({ LastUpdate: null, Rssi: '40' }), 'Living room (offline)', 'var(--app-red-text)'],
    ['unnamed', thermostat({ Name: null }), 'New thermostat', 'var(--app-green-text)'],
    ['empty name, offline', thermostat({ Name: '', Rssi: null }), '(offline)', 'var(--app-red-text)'],
  ])('name line when %s', (_case, device, line, colour) => {
    const { element, text } = render(device);
    expect(text('.name-line')).toBe(line);
    expect((element.querySelector('.name-line') as HTMLElement).style.color).toBe(colour);
  });

  // An expected undefined means there is no weather line at all, '' a line that is there but
  // empty. Null and a record without a temperature drop the line; undefined keeps it, provided
  // there is a city.
  it.each([
    ['Stockholm', { Temperature: -3.5 }, 'Stockholm, -3.5 degree Celsius'],
    ['', { Temperature: -3.5 }, undefined],
    ['Stockholm', null, undefined],
    ['Stockholm', {}, undefined],
    // On its way: the line keeps its room, empty, so what lies below stays put when it comes.
    ['Stockholm', undefined, ''],
    ['', undefined, undefined],
  ])('weather line for city %j and weather %j', (city, weather, line) => {
    const { fixture, text } = render(thermostat(), city);
    // Set here and not through render, whose default parameter would turn undefined into null and
    // lose the case of weather still on its way.
    fixture.componentRef.setInput('weather', weather);
    fixture.detectChanges();
    expect(text('.weather')).toBe(line);
  });

  it('lists the controlled fuses, passes their events on and opens the thermostat from its name', () => {
    const fuse: Device = { Id: 'f1', Name: null, Value: 0, CurrentPower: 0, Rssi: 30, LastUpdate: minutesAgo(1) };
    const device = thermostat({ Children: [fuse] });
    const { element, events, text } = render(device);

    expect(text('switch-component button.label')).toBe('New smart fuse');
    // The event need not bubble, as the fuse row listens on the toggle itself. The fuse's Value is
    // 0, so the intent asks for 1.
    element.querySelector('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange'));
    (element.querySelector('switch-component button.label') as HTMLElement).click();
    (element.querySelector('.name-line') as HTMLElement).click();

    expect(events.toggle).toEqual([{ Id: 'f1', Value: 1 }]);
    // The order shows who opened what: the fuse's label hands back the fuse, the name line the
    // thermostat.
    expect(events.detail).toEqual([fuse, device]);
  });

  // Each row is spread into arguments, so the empty list needs a second pair of brackets to arrive
  // as Children.
  it.each([[[]], [undefined], [null]])('says so when there are no linked fuses (%j)', (Children) => {
    const { text } = render(thermostat({ Children }));
    expect(text('.unpaired')).toBe('This thermostat has no linked devices.');
  });
});
