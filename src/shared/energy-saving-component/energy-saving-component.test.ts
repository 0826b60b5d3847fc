/*
 * Renders the energy card with a day's prices and checks its texts and when its chart is made and
 * destroyed. Chart.js is replaced by a small class that reports to two spies, so a test sees the
 * canvas and bar values without any drawing. The chart code loads lazily, so each test waits with
 * `settle` before it looks at the spies. The second group adds a fake IntersectionObserver,
 * through which the test decides when the canvas comes near.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpotPrice } from '../../model/value-records';
import { provideCardTranslations } from '../../testing/translations';
import { EnergySavingComponent } from './energy-saving-component';
import { settle } from '../../testing/settle';

/**
 * Vitest moves vi.mock above the imports, where ordinary constants do not exist yet; vi.hoisted
 * creates the spies early enough for the mock's factory.
 */
const { createSpotPriceChart, destroy } = vi.hoisted(() => ({ createSpotPriceChart: vi.fn(), destroy: vi.fn() }));
// Stands in for Chart.js: each chart made reports its canvas and bar values to `createSpotPriceChart`.
vi.mock('chart.js', () => ({
  BarController: {},
  BarElement: {},
  CategoryScale: {},
  LinearScale: {},
  Chart: class {
    static register() {}
    constructor(canvas: HTMLCanvasElement, config: { data: { datasets: { data: number[] }[] } }) {
      createSpotPriceChart(canvas, config.data.datasets[0].data);
    }
    destroy() {
      destroy();
    }
  },
}));

/** Lets the pending library load and drawing finish. */

// Loaded once up front, so the card's own lazy load of the chart settles within one `settle`.
beforeAll(() => import('./spot-price-chart'));

beforeEach(() => {
  createSpotPriceChart.mockReset();
  destroy.mockReset();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideCardTranslations() });
});

// Destroys the test's card now, before the next beforeEach clears the spies, so that its `destroy`
// call cannot count in the following test.
afterEach(() => TestBed.resetTestingModule());

/**
 * The price gives away the hour: 13:00 costs 10 + 13 = 23, and a full day runs from 10 to 33. The
 * stamps carry no zone, which Date reads as local time, like the parts given for `now`.
 */
const day = (count = 24): SpotPrice[] =>
  Array.from({ length: count }, (_, hour) => ({ date: `2024-05-02T${String(hour).padStart(2, '0')}:00:00`, price: 10 + hour }));

/**
 * Date counts months from 0, so 4 is May and the default falls on the day that `day()` builds;
 * 13:40 lies in the hour starting at 13:00.
 */
function render(spotPrices: SpotPrice[] | null, now = new Date(2024, 4, 2, 13, 40)) {
  const fixture = TestBed.createComponent(EnergySavingComponent);
  fixture.componentRef.setInput('spotPrices', spotPrices);
  fixture.componentRef.setInput('now', now);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Collapses plain spaces and line breaks but keeps the no-break space inside a text, which `\s`
  // would swallow and the price expectation needs. At either end, trim removes that one too.
  const text = (selector: string) =>
    element
      .querySelector(selector)
      ?.textContent?.replace(/[ \n]+/g, ' ')
      .trim();
  return { fixture, element, text };
}

describe('EnergySavingComponent', () => {
  it('charts the day and shows the present hour in its colour', async () => {
    const { element, text } = render(day());
    await settle();

    expect(text('.title')).toBe('Spotprices');
    expect(text('.present')).toBe('Current price:\u00a023.00 öre/kWh (13:00)');
    expect((element.querySelector('.present span') as HTMLElement).style.color).toBe('var(--app-price-middle-text)');
    expect(createSpotPriceChart).toHaveBeenCalledOnce();
    const [canvas, prices] = createSpotPriceChart.mock.lastCall!;
    expect(canvas).toBe(element.querySelector('canvas[role="img"]'));
    expect(prices).toHaveLength(24);
    expect(canvas.getAttribute('aria-label')).toBe('Spot prices per hour today, from 10.00 to 33.00 öre/kWh');
  });

  it.each([
    ['no answer yet', null],
    ['fewer than 24 records', day(20)],
  ])('shows only the error text with %s', async (_case, spotPrices) => {
    const { element, text } = render(spotPrices);
    await settle();

    expect(text('.error')).toBe('Unable to retrieve spotprices');
    expect(element.querySelector('canvas')).toBeNull();
    expect(createSpotPriceChart).not.toHaveBeenCalled();
  });

  it('charts without a present price when the present time is unreadable', async () => {
    // An invalid Date gives NaN for its hour, which equals no hour of the day, so the chart
    // appears but no price is picked.
    const { text } = render(day(), new Date('not a time'));
    await settle();
    expect(text('.present')).toBe('Current price:');
    expect(createSpotPriceChart).toHaveBeenCalledOnce();
  });

  it('draws when the prices arrive after the card was made', async () => {
    const { fixture } = render(null);
    // The card starts without prices and so without a canvas; the chart has to follow from the
    // changed input, not only from the first rendering.
    fixture.componentRef.setInput('spotPrices', day());
    fixture.detectChanges();
    await settle();
    expect(createSpotPriceChart).toHaveBeenCalledOnce();
  });

  it('destroys its chart with the card', async () => {
    const { fixture } = render(day());
    await settle();
    fixture.destroy();
    expect(destroy).toHaveBeenCalledOnce();
  });

  it('makes no chart when the card is gone before the chart library arrived', async () => {
    const { fixture } = render(day());
    // Destroyed before `settle`, so the lazy load finishes when the card is already gone and must
    // not draw any more.
    fixture.destroy();
    await settle();
    expect(createSpotPriceChart).not.toHaveBeenCalled();
  });
});

/** A stand-in for the browser's IntersectionObserver: the test says when the watched element comes near. */
class FakeIntersectionObserver {
  /**
   * Each instance adds itself here, which is how a test gets hold of the observer the component
   * made. The list is emptied before each test.
   */
  static made: FakeIntersectionObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;
  constructor(
    private readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(element: Element): void {
    this.watched.push(element);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /** The browser's report that the element is (or is not) within the margin. */
  near(isIntersecting: boolean): void {
    // A real observer reports nothing after disconnect, so a late call to `near` has no effect
    // here either.
    if (this.disconnected) return;
    const entries = this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.report(entries, this as unknown as IntersectionObserver);
  }
}

describe('EnergySavingComponent far below the visible area', () => {
  beforeEach(() => {
    FakeIntersectionObserver.made = [];
    // Put in place before the card is rendered, so that the card picks up the fake.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws the chart only once its canvas comes near the visible area', async () => {
    const { element, text } = render(day());
    await settle();
    // The card itself shows at once; only the chart waits.
    expect(text('.present')).toBe('Current price:\u00a023.00 öre/kWh (13:00)');
    const [observer] = FakeIntersectionObserver.made;
    expect(observer.watched).toEqual([element.querySelector('canvas')]);
    // A single margin in whole pixels of any size passes, so the distance can be tuned without
    // touching this test.
    expect(observer.options.rootMargin).toMatch(/^\d+px$/);

    // Browsers also report an element that is outside the margin, first of all right after
    // observe; such a report must not start the chart.
    observer.near(false);
    await settle();
    expect(createSpotPriceChart).not.toHaveBeenCalled();

    observer.near(true);
    await settle();
    expect(createSpotPriceChart).toHaveBeenCalledOnce();
    expect(observer.disconnected).toBe(true);
  });

  it('stops watching, and never draws, when the card goes before it came near', async () => {
    const { fixture } = render(day());
    await settle();
    const [observer] = FakeIntersectionObserver.made;
    fixture.destroy();
    expect(observer.disconnected).toBe(true);
    observer.near(true);
    await settle();
    expect(createSpotPriceChart).not.toHaveBeenCalled();
  });
});
