import { describe, expect, it } from 'vitest';
import { dropLateScrollListener, keepOneKeydownListener } from './datetime-listeners';

/** Shaped as ion-datetime 8.8: every show adds a keydown listener to the calendar body, and no hide takes it off. */
class LeakyPicker {
  calendarBodyRef: HTMLElement | undefined = document.createElement('div');
  presses = 0;
  focuses = 0;

  private readonly initializeKeyboardListeners = () => {
    const body = this.calendarBodyRef;
    if (!body) return;
    body.addEventListener('focusin', () => this.focuses++);
    body.addEventListener('keydown', () => this.presses++);
  };

  initializeListeners(): void {
    this.initializeKeyboardListeners();
  }
}

/** Shaped as ion-picker-column 8.8: the scroll listener is added a frame after a show, so a quick hide misses it. */
class LatePickerColumn {
  readonly scrollEl = document.createElement('div');
  scrolls = 0;
  destroyScrollListener?: () => void;
  visible: (shown: boolean) => void = () => undefined;
  private frame: (() => void)[] = [];

  readonly initializeScrollListener = () => {
    const listener = () => this.scrolls++;
    this.frame.push(() => {
      this.scrollEl.addEventListener('scroll', listener);
      this.destroyScrollListener = () => this.scrollEl.removeEventListener('scroll', listener);
    });
  };

  componentWillLoad(): void {
    this.visible = (shown) => {
      if (shown) return this.initializeScrollListener();
      this.destroyScrollListener?.();
      this.destroyScrollListener = undefined;
    };
  }

  nextFrame(): void {
    for (const run of this.frame.splice(0)) run();
  }
}

keepOneKeydownListener(LeakyPicker.prototype);
dropLateScrollListener(LatePickerColumn.prototype);

function shownTimes(picker: LeakyPicker, times: number): LeakyPicker {
  for (let shown = 0; shown < times; shown++) picker.initializeListeners();
  return picker;
}

const press = (body: HTMLElement) => body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));

describe('keepOneKeydownListener', () => {
  it('leaves one keydown listener on the calendar body however often the calendar shows', () => {
    const picker = shownTimes(new LeakyPicker(), 5);
    press(picker.calendarBodyRef!);
    expect(picker.presses).toBe(1);
    // Only the keydown listener is the picker's to mend; others it adds are left as they are.
    picker.calendarBodyRef!.dispatchEvent(new FocusEvent('focusin'));
    expect(picker.focuses).toBe(5);
  });

  it('keeps one per picker and leaves the listeners of others on the body', () => {
    const [first, second] = [new LeakyPicker(), new LeakyPicker()];
    let others = 0;
    first.calendarBodyRef!.addEventListener('keydown', () => others++);
    shownTimes(first, 3);
    shownTimes(second, 3);
    press(first.calendarBodyRef!);
    press(second.calendarBodyRef!);
    expect([first.presses, second.presses, others]).toEqual([1, 1, 1]);
    expect(Object.hasOwn(first.calendarBodyRef!, 'addEventListener')).toBe(false);
  });
});

describe('dropLateScrollListener', () => {
  it('leaves one scroll listener on a column hidden again and again before its frame came', () => {
    const column = new LatePickerColumn();
    column.componentWillLoad();
    for (let visit = 0; visit < 5; visit++) {
      // Hidden before the frame: the listener comes after, and the next show's frame replaces its remover.
      column.visible(true);
      column.visible(false);
      column.nextFrame();
      column.visible(true);
      column.nextFrame();
      column.visible(false);
    }
    column.visible(true);
    column.nextFrame();
    column.scrollEl.dispatchEvent(new Event('scroll'));
    expect(column.scrolls).toBe(1);
    // Hidden after its frame, the column takes its listener off as before.
    column.visible(false);
    column.scrollEl.dispatchEvent(new Event('scroll'));
    expect(column.scrolls).toBe(1);
  });
});
