/*
 * Renders the charger card with made-up fuse records and checks its head switch, power text,
 * labels and events. `render` plays the parent: it records each toggle intent and hands back a new
 * charger record, so a flip leaves the card as an event and returns as a new input. In the lists
 * the tests read from the DOM, the head row comes first and the fuses follow in list order.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { provideCardTranslations } from '../../testing/translations';
import { SwitchIntent } from '../../model/intents';
import { ChargerComponent } from './charger-component';

beforeEach(() => {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideCardTranslations() });
});

/**
 * One minute old at the time of the call, so a fuse counts as online unless a test gives it
 * another LastUpdate.
 */
const fresh = () => new Date(Date.now() - 60_000).toISOString();
/**
 * The Id doubles as the name, so a row's label tells which fuse it is. `extra` is spread last and
 * can replace any default.
 */
const fuse = (Id: string, Value: number, CurrentPower: number, extra: Partial<Device> = {}): Device => ({
  Id,
  Value,
  CurrentPower,
  Name: Id,
  Rssi: 30,
  LastUpdate: fresh(),
  ...extra,
});

function render(device: Device) {
  const fixture = TestBed.createComponent(ChargerComponent);
  // `device` is a required input, which throws when read unset, so it is given before the first
  // detectChanges.
  fixture.componentRef.setInput('device', device);
  fixture.componentRef.setInput('label', 'Garage');
  const toggles: SwitchIntent[] = [];
  const details: Device[] = [];
  // As the store would: each fuse asked to switch comes back as a new record in a new charger record.
  fixture.componentInstance.toggleEmitter.subscribe((intent) => {
    toggles.push(intent);
    // Read anew at each event, because the head switch emits several intents in one loop and each
    // must build on the record the previous one left. With b and c both off, a record captured
    // once would lose b's change when c's arrives.
    const given = fixture.componentInstance.device();
    const Children = given.Children!.map((child) => (child.Id === intent.Id ? { ...child, Value: intent.Value } : child));
    fixture.componentRef.setInput('device', { ...given, Children });
  });
  fixture.componentInstance.detailEmitter.subscribe((d) => details.push(d));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const switches = () => Array.from(element.querySelectorAll('ion-toggle')) as HTMLIonToggleElement[];
  const flip = (control: HTMLElement) => {
    // The event carries no checked state; the head switch works out its new value from the fuses
    // in the record.
    control.dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
  };
  return { fixture, element, toggles, details, switches, flip };
}

describe('ChargerComponent', () => {
  it('derives its switch and power from the fuses, leaving its record as given', () => {
    // The record's own values contradict its fuses: 0 and 7 W here, against on and 300 + 200 = 500
    // W from the children. Being frozen, it would also make any write to its fields throw.
    const device: Device = Object.freeze({
      Id: 'c1',
      Value: 0,
      CurrentPower: 7,
      Children: [fuse('a', 1, 300), fuse('b', 1, 200)],
    });
    const { element, switches } = render(device);

    expect(element.querySelector('.power')?.textContent).toBe('500 W');
    expect(switches()[0].checked).toBe(true);
  });

  it("shows the fuses' total at the precision of their readings", () => {
    // Binary floating point cannot hold these tenths exactly, so the sum has to be brought back to
    // one decimal before it is shown.
    const device: Device = { Id: 'c1', Children: [fuse('a', 1, 3613.1), fuse('b', 1, 3613.2)] };
    const { element } = render(device);
    expect(element.querySelector('.power')?.textContent).toBe('7226.3 W');
  });

  it('derives them again from each new record it is given, its fuse rows updated in place', () => {
    const { fixture, element, switches } = render({ Id: 'c1', Children: [fuse('a', 1, 300), fuse('b', 1, 200)] });
    const rowsBefore = Array.from(element.querySelectorAll('switch-component'));
    const next: Device = { Id: 'c1', Children: [fuse('a', 1, 350), fuse('b', 0, 0)] };

    fixture.componentRef.setInput('device', next);
    fixture.detectChanges();

    expect(element.querySelector('.power')?.textContent).toBe('350 W');
    // Head, a, b: one fuse off is enough to turn the head off, while a stays on.
    expect(switches().map((control) => control.checked)).toEqual([false, true, false]);
    const rowsAfter = Array.from(element.querySelectorAll('switch-component'));
    // Compares element identity: both fuse records are new objects, yet the rows must be the same
    // DOM elements as before.
    expect(rowsAfter.map((row, i) => row === rowsBefore[i])).toEqual([true, true]);
  });

  it('switches every fuse that differs, shows it on the rows and sends one event each', () => {
    const [a, b, c] = [fuse('a', 1, 0), fuse('b', 0, 0), fuse('c', 0, 0)];
    const { switches, flip, toggles } = render({ Id: 'c1', Children: [a, b, c] });

    // The head shows off because b and c are off, so flipping it means 1. Fuse a is already at 1
    // and gets no event.
    flip(switches()[0]);

    expect(toggles).toEqual([
      { Id: 'b', Value: 1 },
      { Id: 'c', Value: 1 },
    ]);
    expect(switches().map((s) => s.checked)).toEqual([true, true, true, true]);
  });

  it('follows a single fuse: off turns the head off, the last one on turns it on', () => {
    const [a, b] = [fuse('a', 1, 0), fuse('b', 0, 0)];
    const device: Device = { Id: 'c1', Children: [a, b] };
    const { switches, flip, toggles } = render(device);
    expect(switches()[0].checked).toBe(false);

    flip(switches()[2]);
    expect(switches()[0].checked).toBe(true);

    flip(switches()[1]);
    expect(switches()[0].checked).toBe(false);
    expect(toggles).toEqual([
      { Id: 'b', Value: 1 },
      { Id: 'a', Value: 0 },
    ]);
  });

  it('labels fuses by name, marks stale ones offline and opens either record', () => {
    // An age of 25 hours is enough to count as offline, and the null name brings up the fallback
    // label.
    const stale = fuse('b', 0, 0, { Name: null, LastUpdate: new Date(Date.now() - 25 * 3_600_000).toISOString() });
    const device: Device = { Id: 'c1', Children: [fuse('a', 1, 0), stale] };
    const { element, details } = render(device);

    const labels = Array.from(element.querySelectorAll('button.label')) as HTMLElement[];
    expect(labels.map((l) => l.textContent?.trim())).toEqual(['Garage', 'a', 'New smart fuse (offline)']);

    labels[2].click();
    labels[0].click();
    // The icon opens nothing: the expected list holds just the records of the two label clicks.
    (element.querySelector('ion-icon[name="car"]') as HTMLElement).click();
    expect(details).toEqual([stale, device]);
  });

  it('without fuses says so and stays on', () => {
    const { element, switches, flip, toggles } = render({ Id: 'c1', Value: 0, Children: null });

    // With no fuse to be off, the head counts as on although the record says 0. The flip then
    // finds no fuse to ask and emits nothing.
    expect(switches()[0].checked).toBe(true);
    flip(switches()[0]);
    expect(toggles).toEqual([]);
    expect(element.querySelector('.unpaired')?.textContent).toBe('This unit has no linked devices.');
  });
});
