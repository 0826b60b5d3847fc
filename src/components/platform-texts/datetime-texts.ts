import { DestroyRef, Directive, ElementRef, OnInit, effect, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/** The English names Ionic's date and time picker gives its parts, with the keys that name them in the app's language. */
export const DatetimeLabelKeys: Readonly<Record<string, string>> = {
  'Show year picker': 'A11Y.SHOW_YEAR_PICKER',
  'Hide year picker': 'A11Y.HIDE_YEAR_PICKER',
  'Select a date': 'A11Y.SELECT_DATE',
  'Select a day': 'A11Y.SELECT_DAY',
  'Select a month': 'A11Y.SELECT_MONTH',
  'Select a year': 'A11Y.SELECT_YEAR',
  'Select an hour': 'A11Y.SELECT_HOUR',
  'Select a minute': 'A11Y.SELECT_MINUTE',
  'Select a day period': 'A11Y.SELECT_DAY_PERIOD',
};

/** The month buttons hand their names on to their inner button at once; they are found by their part names. */
export const DatetimeButtonKeys: Readonly<Record<string, string>> = {
  'previous-button': 'A11Y.PREVIOUS_MONTH',
  'next-button': 'A11Y.NEXT_MONTH',
};

/** Today's day button: "Today, " before the day, which the picker writes in its locale. */
const TodayPrefix = 'Today, ';
const TodayKey = 'A11Y.TODAY_DATE';
/** A marked day: its name, then that it holds events; the mark's colour alone tells a screen reader nothing. */
const MarkedDayKey = 'A11Y.DAY_WITH_EVENTS';

/** The picker's changes the naming follows: its redraws and the attributes that carry names and the selection. */
export const PICKER_CHANGES: MutationObserverInit = {
  subtree: true,
  childList: true,
  attributes: true,
  attributeFilter: ['aria-label', 'aria-selected', 'class'],
};

/** A month the picker draws beside the one shown, ready for a swipe. */
const HiddenMonth = '.calendar-month[aria-hidden="true"]';

/** Where a named part keeps Ionic's name and the name given, so a later language can name it again. */
const IonicName = 'data-ionic-label';
const GivenName = 'data-given-label';

export const DatetimeTextKeys = [
  ...Object.values(DatetimeLabelKeys),
  ...Object.values(DatetimeButtonKeys),
  TodayKey,
  MarkedDayKey,
];

/** The marked days of a calendar, by their YYYY-MM-DD. */
export interface MarkedDays {
  has(day: string): boolean;
}

function isIonicName(label: string): boolean {
  return label in DatetimeLabelKeys || label.startsWith(TodayPrefix);
}

function textFor(ionicName: string, texts: Readonly<Record<string, string>>): string | undefined {
  const key = DatetimeLabelKeys[ionicName];
  if (key) return texts[key];
  const today = texts[TodayKey];
  return today && ionicName.startsWith(TodayPrefix) ? today.replace('{{date}}', ionicName.slice(TodayPrefix.length)) : undefined;
}

const twoDigits = (text: string | null): string => (text ?? '').padStart(2, '0');

/** The YYYY-MM-DD of a day button, from the parts Ionic writes on it. */
function dayOf(button: Element): string {
  return `${button.getAttribute('data-year')}-${twoDigits(button.getAttribute('data-month'))}-${twoDigits(button.getAttribute('data-day'))}`;
}

/**
 * A day button's name: today's in the app's language, and for a marked day
 * that it holds events. Ionic's own name is kept beside it, so that a later
 * language or a change of marks names the day again from it.
 */
function nameDay(day: Element, texts: Readonly<Record<string, string>>, marked: MarkedDays | undefined): void {
  const label = day.getAttribute('aria-label');
  if (label === null) return;
  const ionicName = day.getAttribute(GivenName) === label ? (day.getAttribute(IonicName) ?? label) : label;
  const name = textFor(ionicName, texts) ?? ionicName;
  const markedText = marked?.has(dayOf(day)) ? texts[MarkedDayKey] : undefined;
  const text = markedText ? markedText.replace('{{date}}', name) : name;
  if (text === ionicName) {
    // Most days keep Ionic's name: nothing to take off unless one was given before.
    if (day.hasAttribute(GivenName)) {
      day.removeAttribute(IonicName);
      day.removeAttribute(GivenName);
    }
  } else {
    day.setAttribute(IonicName, ionicName);
    day.setAttribute(GivenName, text);
  }
  if (label !== text) day.setAttribute('aria-label', text);
}

/**
 * Names the parts of an `ion-datetime` in the app's language. The picker
 * hard-codes English names for its month buttons, year toggle, today's day and
 * wheel columns, and offers no way to set them. A part whose name Ionic has
 * since changed (a new month's days) is named from its new name. Days in
 * `marked` say in their names that they hold events; the days of the months
 * hidden beside the shown one are left as Ionic drew them.
 */
export function nameDatetimeParts(root: ParentNode, texts: Readonly<Record<string, string>>, marked?: MarkedDays): void {
  for (const [part, key] of Object.entries(DatetimeButtonKeys)) {
    for (const button of Array.from(root.querySelectorAll(`[part~="${part}"]`))) nameMonthButton(button, texts[key]);
  }
  for (const day of Array.from(root.querySelectorAll('button.calendar-day'))) nameDayButton(day, texts, marked);
  for (const element of Array.from(root.querySelectorAll('[aria-label]:not(button.calendar-day)'))) nameLabelled(element, texts);
}

/**
 * Names again the parts a burst of the picker's own changes touched, as
 * `nameDatetimeParts` would: a month switch rewrites the days, and a pass over
 * every part would go through all the others too. A burst that adds elements
 * (a view drawn anew) gets the whole pass.
 */
export function nameChangedParts(
  root: ParentNode,
  records: readonly MutationRecord[],
  texts: Readonly<Record<string, string>>,
  marked?: MarkedDays,
): void {
  const changed = new Set<Element>();
  for (const record of records) {
    if (record.type === 'childList') {
      if (Array.from(record.addedNodes).some((node) => node instanceof Element)) return nameDatetimeParts(root, texts, marked);
    } else if (record.target instanceof Element) {
      changed.add(record.target);
    }
  }
  for (const element of changed) {
    if (element.matches('button.calendar-day')) {
      nameDayButton(element, texts, marked);
      continue;
    }
    const button = Object.entries(DatetimeButtonKeys).find(([part]) => element.matches(`[part~="${part}"]`));
    if (button) nameMonthButton(element, texts[button[1]]);
    else if (element.hasAttribute('aria-label')) nameLabelled(element, texts);
  }
}

function nameMonthButton(button: Element, text: string | undefined): void {
  if (!text || button.getAttribute('aria-label') === text) return;
  // Noted as given, so the change this makes is known as the pass's own.
  button.setAttribute(GivenName, text);
  button.setAttribute('aria-label', text);
}

/**
 * The chosen day's button is marked "selected", which a button cannot be: it
 * says "pressed", following the class the picker moves from day to day. The
 * months beside the one shown are hidden from screen readers until the picker
 * draws one of them as the shown month, which gives its days new names: only
 * the shown month's days are named, a third of the work at each month switch.
 */
function nameDayButton(day: Element, texts: Readonly<Record<string, string>>, marked: MarkedDays | undefined): void {
  if (day.closest(HiddenMonth)) return;
  const pressed = String(day.classList.contains('calendar-day-active'));
  if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
  if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  nameDay(day, texts, marked);
}

/** Any other part: named when Ionic's name is one it hard-codes, else left with the name it has. */
function nameLabelled(element: Element, texts: Readonly<Record<string, string>>): void {
  const label = element.getAttribute('aria-label') ?? '';
  const ours = element.getAttribute(GivenName) === label;
  const ionicName = ours ? element.getAttribute(IonicName) : isIonicName(label) ? label : null;
  const text = ionicName === null ? undefined : textFor(ionicName, texts);
  if (ionicName === null || !text) {
    if (!ours) {
      element.removeAttribute(IonicName);
      element.removeAttribute(GivenName);
    }
    return;
  }
  element.setAttribute(IonicName, ionicName);
  element.setAttribute(GivenName, text);
  if (label !== text) element.setAttribute('aria-label', text);
}

/**
 * Whether a burst of changes holds only what a naming pass itself wrote: the
 * names it gave and the `aria-selected` it took off. Such a burst needs no
 * further pass; a month switch would otherwise name every day twice.
 */
export function onlyOwnWrites(records: readonly MutationRecord[]): boolean {
  return records.every((record) => {
    if (record.type !== 'attributes' || !(record.target instanceof Element)) return false;
    const element = record.target;
    if (record.attributeName === 'aria-label') return element.getAttribute('aria-label') === element.getAttribute(GivenName);
    return record.attributeName === 'aria-selected' && !element.hasAttribute('aria-selected');
  });
}

/**
 * Every `ion-datetime` of a page that imports this names its parts in the app's
 * language, also after a change of language; `[markedDays]` names the days
 * that hold events.
 */
@Directive({ selector: 'ion-datetime' })
export class DatetimeTextsDirective implements OnInit {
  readonly markedDays = input<MarkedDays>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private texts: Record<string, string> = {};
  private root: ShadowRoot | null = null;

  constructor() {
    effect(() => {
      const marked = this.markedDays();
      if (this.root) nameDatetimeParts(this.root, this.texts, marked);
    });
  }

  ngOnInit(): void {
    this.translate
      .stream(DatetimeTextKeys)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<string, string>) => {
        this.texts = texts;
        if (this.root) nameDatetimeParts(this.root, texts, this.markedDays());
      });
    void this.watch();
  }

  /** Ionic's element code loads on first use; the picker redraws its shadow root as its view changes. */
  private async watch(): Promise<void> {
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    await customElements.whenDefined(this.host.localName);
    await (this.host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    const root = this.host.shadowRoot;
    if (destroyed || !root) return;
    this.root = root;
    // One naming per burst of changes, of the parts it touched: a month change redraws many parts at once.
    let pending = false;
    let burst: MutationRecord[] = [];
    const observer = new MutationObserver((records) => {
      if (onlyOwnWrites(records)) return;
      burst.push(...records);
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        const changes = burst;
        burst = [];
        nameChangedParts(root, changes, this.texts, this.markedDays());
      });
    });
    observer.observe(root, PICKER_CHANGES);
    this.destroyRef.onDestroy(() => observer.disconnect());
    nameDatetimeParts(root, this.texts, this.markedDays());
  }
}
