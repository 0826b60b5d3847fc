/*
 * Checks how the date picker's parts and a search bar get their accessible names, on hand-built
 * DOM instead of running Ionic components. The picker tests run a naming pass over a detached
 * tree, change attributes the way the picker would, name again and read the labels back. State
 * between passes lives on the elements themselves, in the attributes that keep Ionic's name and
 * the name given. Tests of change records first name the tree and only then look at what was
 * altered, because a pass tells its own writes by those stored names.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatetimeLabelKeys, PICKER_CHANGES, nameChangedParts, nameDatetimeParts, onlyOwnWrites } from './datetime-texts';
import { nameSearchbar } from './searchbar-names';

/**
 * Holds only some of the keys on purpose: a part whose key is absent, such as the one for hiding
 * the year picker, keeps Ionic's name.
 */
const swedish: Record<string, string> = {
  'A11Y.PREVIOUS_MONTH': 'Föregående månad',
  'A11Y.NEXT_MONTH': 'Nästa månad',
  'A11Y.SHOW_YEAR_PICKER': 'Visa val av månad och år',
  'A11Y.SELECT_HOUR': 'Välj timme',
  'A11Y.TODAY_DATE': 'I dag, {{date}}',
};
/**
 * Turns the key table round, so 'A11Y.SELECT_HOUR' gives back 'Select an hour'. The month buttons
 * and today's pattern are not in that table and are added by hand.
 */
const english: Record<string, string> = {
  ...Object.fromEntries(Object.entries(DatetimeLabelKeys).map(([ionic, key]) => [key, ionic])),
  'A11Y.PREVIOUS_MONTH': 'Previous month',
  'A11Y.NEXT_MONTH': 'Next month',
  'A11Y.TODAY_DATE': 'Today, {{date}}',
};

/** The parts as Ionic leaves them: the month buttons have handed their names on already. */
function picker(): HTMLElement {
  // A plain element can stand for the shadow root, since the naming functions ask only for a
  // parent node to query.
  const root = document.createElement('div');
  root.innerHTML = `
    <ion-button part="navigation-button previous-button"></ion-button>
    <ion-button part="navigation-button next-button"></ion-button>
    <button class="toggle" aria-label="Show year picker"></button>
    <ion-picker-column aria-label="Select an hour"></ion-picker-column>
    <button class="today" aria-label="Today, torsdag 24 december"></button>
    <button aria-label="fredag 25 december"></button>`;
  return root;
}

/**
 * Lists names in document order and leaves out parts without one, so an unnamed month button
 * shortens the list.
 */
const labels = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('[aria-label]'), (part) => part.getAttribute('aria-label'));

describe('onlyOwnWrites', () => {
  it('tells a pass’s own writes from the picker’s changes, so a pass does not call for another', () => {
    const root = picker();
    // Adds a selected day, so the pass makes both kinds of write that count as its own: names
    // given and an `aria-selected` taken off.
    root.insertAdjacentHTML(
      'beforeend',
      '<button class="calendar-day" aria-selected="true" aria-label="lördag 26 december"></button>',
    );
    // The callback stays empty because `takeRecords` fetches the queued records synchronously,
    // before they would be delivered. Each call also empties the queue, so every later check sees
    // just the change made before it.
    const observer = new MutationObserver(() => undefined);
    observer.observe(root, PICKER_CHANGES);
    nameDatetimeParts(root, swedish);
    const own = observer.takeRecords();
    // An empty list would pass the next check by itself, as `every` is true for no records.
    expect(own.length).toBeGreaterThan(0);
    expect(onlyOwnWrites(own)).toBe(true);
    // The picker renames a part, moves the selection, or draws a new month.
    root.querySelector('.toggle')!.setAttribute('aria-label', 'Hide year picker');
    // The label now differs from the name stored as given, 'Visa val av månad och år', which marks
    // the change as the picker's.
    expect(onlyOwnWrites(observer.takeRecords())).toBe(false);
    // A pass only removes this attribute, so a record whose element still has it must come from
    // the picker.
    root.querySelector('.calendar-day')!.setAttribute('aria-selected', 'true');
    expect(onlyOwnWrites(observer.takeRecords())).toBe(false);
    root.append(document.createElement('button'));
    expect(onlyOwnWrites(observer.takeRecords())).toBe(false);
    observer.disconnect();
  });
});

describe('nameDatetimeParts', () => {
  it('names the picker parts in the language given and leaves the names it does not know', () => {
    const root = picker();
    nameDatetimeParts(root, swedish);
    expect(labels(root)).toEqual([
      'Föregående månad',
      'Nästa månad',
      'Visa val av månad och år',
      'Välj timme',
      'I dag, torsdag 24 december',
      'fredag 25 december',
    ]);
  });

  it('names them again in a later language, also after a second pass in the same one', () => {
    const root = picker();
    nameDatetimeParts(root, swedish);
    // By now the labels are Swedish and no longer match Ionic's names. The second pass must read
    // the stored originals and keep them, or the English pass would have nothing to look up.
    nameDatetimeParts(root, swedish);
    nameDatetimeParts(root, english);
    expect(labels(root)).toEqual([
      'Previous month',
      'Next month',
      'Show year picker',
      'Select an hour',
      'Today, torsdag 24 december',
      'fredag 25 december',
    ]);
  });

  it('follows a name Ionic changed since: a new month’s day is not named after the old today', () => {
    const root = picker();
    nameDatetimeParts(root, swedish);
    const today = root.querySelector('.today')!;
    // This label is neither the one given nor a name Ionic hard-codes, so the pass drops the
    // stored "Today, torsdag 24 december" and leaves the new text alone.
    today.setAttribute('aria-label', 'söndag 24 januari');
    root.querySelector('.toggle')!.setAttribute('aria-label', 'Hide year picker');
    // The extra key is needed because the shared Swedish texts have none for hiding the year
    // picker.
    nameDatetimeParts(root, { ...swedish, 'A11Y.HIDE_YEAR_PICKER': 'Dölj val av månad och år' });
    expect(today.getAttribute('aria-label')).toBe('söndag 24 januari');
    expect(root.querySelector('.toggle')!.getAttribute('aria-label')).toBe('Dölj val av månad och år');
  });

  it('marks the chosen day as pressed rather than selected, and only that day', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <button class="calendar-day calendar-day-active" aria-selected="true" aria-label="torsdag 24 december"></button>
      <button class="calendar-day" aria-label="fredag 25 december"></button>`;
    nameDatetimeParts(root, swedish);
    const [chosen, other] = Array.from(root.querySelectorAll('button'));
    expect([
      chosen.getAttribute('aria-pressed'),
      chosen.hasAttribute('aria-selected'),
      other.getAttribute('aria-pressed'),
    ]).toEqual(['true', false, 'false']);

    // `aria-selected` is already gone from the first pass, so only the moved class can tell the
    // second pass which day is chosen.
    chosen.classList.remove('calendar-day-active');
    other.classList.add('calendar-day-active');
    nameDatetimeParts(root, swedish);
    expect([chosen.getAttribute('aria-pressed'), other.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
  });

  it('keeps the Ionic names while the texts have not arrived', () => {
    const root = picker();
    nameDatetimeParts(root, {});
    // Four names and not six: without a text the month buttons are skipped and never get an
    // `aria-label`.
    expect(labels(root)).toEqual(['Show year picker', 'Select an hour', 'Today, torsdag 24 december', 'fredag 25 december']);
  });
});

describe('nameDatetimeParts with marked days', () => {
  // A plain set is enough, since the naming only calls `has` with a YYYY-MM-DD built from the
  // button's data attributes.
  const marked = new Set(['2026-12-24', '2026-12-31']);
  const withMarks = { ...swedish, 'A11Y.DAY_WITH_EVENTS': '{{date}}, har schemalagda händelser' };

  /** Three day buttons of December as Ionic draws them, today the 24th. */
  function month(): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = `
      <button class="calendar-day calendar-day-today" data-year="2026" data-month="12" data-day="24" aria-label="Today, torsdag 24 december"></button>
      <button class="calendar-day" data-year="2026" data-month="12" data-day="25" aria-label="fredag 25 december"></button>
      <button class="calendar-day" data-year="2026" data-month="12" data-day="31" aria-label="torsdag 31 december"></button>`;
    return root;
  }

  it('says in the name of each marked day, today too, that it holds events', () => {
    const root = month();
    nameDatetimeParts(root, withMarks, marked);
    expect(labels(root)).toEqual([
      'I dag, torsdag 24 december, har schemalagda händelser',
      'fredag 25 december',
      'torsdag 31 december, har schemalagda händelser',
    ]);
  });

  it('names the days again when the marks, the language or the month change', () => {
    const root = month();
    nameDatetimeParts(root, withMarks, marked);
    // The 24th and 31st lose their mark and the 25th gains one. Each name is built from Ionic's
    // stored name, not the label shown, so the suffix comes off and cannot pile up.
    nameDatetimeParts(root, withMarks, new Set(['2026-12-25']));
    expect(labels(root)).toEqual([
      'I dag, torsdag 24 december',
      'fredag 25 december, har schemalagda händelser',
      'torsdag 31 december',
    ]);

    nameDatetimeParts(root, { ...english, 'A11Y.DAY_WITH_EVENTS': '{{date}}, has scheduled events' }, marked);
    expect(labels(root)).toEqual([
      'Today, torsdag 24 december, has scheduled events',
      'fredag 25 december',
      'torsdag 31 december, has scheduled events',
    ]);

    // The next month drawn into the same buttons: Ionic's new names and dates count, not the old ones.
    const [first] = Array.from(root.querySelectorAll('button'));
    // The day stays 24, so the button now stands for 2027-01-24, which is not marked. Its new
    // label also differs from the name given before, so it is taken as Ionic's own.
    first.setAttribute('data-month', '1');
    first.setAttribute('data-year', '2027');
    first.setAttribute('aria-label', 'söndag 24 januari');
    nameDatetimeParts(root, withMarks, marked);
    expect(first.getAttribute('aria-label')).toBe('söndag 24 januari');
  });

  it('leaves the days of the months drawn hidden beside the shown one as Ionic drew them', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <div class="calendar-month" aria-hidden="true">
        <button class="calendar-day calendar-day-active" aria-selected="true" data-year="2026" data-month="11" data-day="30" aria-label="måndag 30 november"></button>
      </div>
      <div class="calendar-month">${month().innerHTML}</div>`;
    // The hidden 30 November is marked as well, so it would be renamed if the pass did not skip
    // hidden months.
    nameDatetimeParts(root, withMarks, new Set(['2026-11-30', ...marked]));
    // The hidden month comes first in the markup, so the first button found is its day.
    const hidden = root.querySelector('button')!;
    expect([hidden.getAttribute('aria-label'), hidden.hasAttribute('aria-pressed')]).toEqual(['måndag 30 november', false]);
    // Drops the hidden day's label, checked above, and keeps the three days of the month shown.
    expect(labels(root).slice(1)).toEqual([
      'I dag, torsdag 24 december, har schemalagda händelser',
      'fredag 25 december',
      'torsdag 31 december, har schemalagda händelser',
    ]);
  });
});

describe('nameChangedParts', () => {
  // Only 5 January 2027 is marked. The button will carry month '1' and day '5', so the match also
  // depends on padding both to two digits.
  const marked = new Set(['2027-01-05']);
  const texts = { ...swedish, 'A11Y.DAY_WITH_EVENTS': '{{date}}, har schemalagda händelser' };

  /** A picker named once, and an observer of what changes in it after that. */
  function watched(): { root: HTMLElement; observer: MutationObserver } {
    const root = picker();
    root.insertAdjacentHTML(
      'beforeend',
      `<div class="calendar-month">
        <button class="calendar-day calendar-day-active" aria-selected="true" data-year="2026" data-month="12" data-day="5" aria-label="lördag 5 december"></button>
        <button class="calendar-day" data-year="2026" data-month="12" data-day="6" aria-label="söndag 6 december"></button>
      </div>`,
    );
    // Runs before the observer is attached, so the records hold nothing but what a test changes
    // afterwards.
    nameDatetimeParts(root, texts, marked);
    const observer = new MutationObserver(() => undefined);
    observer.observe(root, PICKER_CHANGES);
    return { root, observer };
  }

  it('names what a month switch changed as a whole pass would: the new days, the day chosen', () => {
    const { root, observer } = watched();
    const [first, second] = Array.from(root.querySelectorAll<HTMLElement>('button.calendar-day'));
    // January drawn into December's buttons, the chosen day moved.
    first.setAttribute('data-year', '2027');
    // The data attributes are outside the observer's filter and yield no record. The day is named
    // again because its label and class change too, and its date is read from the button at that
    // time.
    first.setAttribute('data-month', '1');
    first.setAttribute('aria-label', 'tisdag 5 januari');
    first.classList.remove('calendar-day-active');
    // This button keeps its December date, which is unmarked, so its name gets today's wording
    // without the events text.
    second.setAttribute('aria-label', 'Today, onsdag 6 januari');
    second.classList.add('calendar-day-active');
    second.setAttribute('aria-selected', 'true');
    nameChangedParts(root, observer.takeRecords(), texts, marked);
    const named = labels(root);
    // Read before the whole pass below, which would set these attributes itself and hide a miss.
    const pressed = [
      first.getAttribute('aria-pressed'),
      second.getAttribute('aria-pressed'),
      second.hasAttribute('aria-selected'),
    ];

    // The whole pass serves as the yardstick: had the partial one left a part unnamed or named it
    // otherwise, the labels would now differ from those saved.
    nameDatetimeParts(root, texts, marked);
    expect(named).toEqual(labels(root));
    expect(named.slice(-2)).toEqual(['tisdag 5 januari, har schemalagda händelser', 'I dag, onsdag 6 januari']);
    expect(pressed).toEqual(['false', 'true', false]);
  });

  it('names every part when the picker drew new ones', () => {
    const { root, observer } = watched();
    // An added element makes the records call for a whole pass, which is how the new column gets
    // its name: the inserted node is the target of no attribute record.
    root.insertAdjacentHTML('beforeend', '<ion-picker-column aria-label="Select an hour"></ion-picker-column>');
    root.querySelector('.toggle')!.setAttribute('aria-label', 'Show year picker');
    nameChangedParts(root, observer.takeRecords(), texts, marked);
    // One column from the first drawing and one just added.
    expect(labels(root).filter((label) => label === 'Välj timme')).toHaveLength(2);
    expect(root.querySelector('.toggle')!.getAttribute('aria-label')).toBe('Visa val av månad och år');
  });
});

describe('nameSearchbar', () => {
  // The bar is never attached to the document and only its input is handed over, so the clear
  // button has to be reached from that input.
  function searchbar() {
    const bar = document.createElement('ion-searchbar');
    bar.innerHTML = `<input aria-label="search text" /><button class="searchbar-clear-button" aria-label="reset"></button>`;
    return { bar, parts: { getInputElement: async () => bar.querySelector('input')! } };
  }

  it('names the input and the clear button', async () => {
    const { bar, parts } = searchbar();
    await nameSearchbar(parts, 'Filtrera centralenheter', 'Rensa söktexten');
    expect(bar.querySelector('input')?.getAttribute('aria-label')).toBe('Filtrera centralenheter');
    expect(bar.querySelector('button')?.getAttribute('aria-label')).toBe('Rensa söktexten');
  });

  it('does nothing without a bar or when its input cannot be reached, which it logs', async () => {
    // Silences the log and records its calls; the local name hides the global `console` for the
    // rest of the test.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    await expect(nameSearchbar(undefined, 'a', 'b')).resolves.toBeUndefined();
    await expect(nameSearchbar({ getInputElement: () => Promise.reject(new Error('gone')) }, 'a', 'b')).resolves.toBeUndefined();
    // A single entry for two calls: a missing bar is passed over silently, while a rejected input
    // is logged with the error as text, and neither call rejects.
    expect(console.mock.calls).toEqual([['Search bar not named', 'Error: gone']]);
    console.mockRestore();
  });
});
