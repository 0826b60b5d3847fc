import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Device } from '../../model/device';
import { AppLanguage } from '../../lib/app-language';
import { languageLocale } from '../../lib/number-text';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { SpotPrice } from '../../model/value-records';
import { loadSpotPriceChart } from './chart-loader';
import { ViewportWatch, watchNearViewport } from './near-viewport';
import { dayPrices, presentPriceText, spotPriceColors, spotPriceSummary, textShade } from './spot-prices';

interface ChartData {
  prices: number[];
  colors: string[];
}

/** Today's hourly spot prices as coloured bars, with the present hour's price under them. */
@Component({
  selector: 'energy-saving-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <h2 class="title">{{ 'SPOTPRICE.TITLE' | translate }}</h2>
    @if (day()) {
      <div class="chart">
        <canvas #chart role="img" [attr.aria-label]="'A11Y.SPOT_PRICE_SUMMARY' | translate: summary()"></canvas>
      </div>
      <p class="present">
        {{ 'SPOTPRICE.PRICE' | translate }}&nbsp;<span [style.color]="present()?.color">{{ present()?.text }}</span>
      </p>
    } @else {
      <p class="error">{{ 'SPOTPRICE.ERROR_EMPTY' | translate }}</p>
    }
  `,
  styles: `
    :host { display: block; padding: 12px 16px; }
    .title { margin: 0 0 8px; font-size: 1.1rem; }
    .chart { position: relative; }
    .present, .error { margin: 8px 0 0; }
    .present span { font-weight: 600; }
  `,
})
export class EnergySavingComponent implements AfterViewChecked, OnDestroy {
  /** The pseudo-device that places this card; nothing of it is shown. */
  readonly device = input<Device>();
  /** The host's answer of the spot-price request; null until it arrives or when it failed. */
  readonly spotPrices = input<SpotPrice[] | null>(null);
  readonly now = input<Date>(new Date());

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  private readonly log = inject(DiagnosticLog);
  private readonly language = inject(AppLanguage).current;

  protected readonly day = computed<ChartData | null>(() => {
    const prices = dayPrices(this.spotPrices());
    return prices && { prices, colors: spotPriceColors(prices) };
  });

  protected readonly present = computed(() => {
    const day = this.day();
    // Record H is the price of local hour H; an unreadable present time has no hour.
    const hour = this.now().getHours();
    if (!day || !Number.isInteger(hour)) return null;
    return { text: presentPriceText(day.prices[hour], hour, this.language()), color: textShade(day.colors[hour]) };
  });

  protected readonly summary = computed(() => {
    const day = this.day();
    return day ? spotPriceSummary(day.prices, this.language()) : { lowest: '', highest: '' };
  });

  private chart: { destroy(): void } | null = null;
  private watch: ViewportWatch | null = null;
  private drawnOn: HTMLCanvasElement | undefined;
  private drawnDay: ChartData | null = null;
  private drawnLocale = '';
  private drawing = 0;
  private destroyed = false;

  /** The canvas exists only once a usable day has arrived; draw when it, the prices or the language changed. */
  ngAfterViewChecked(): void {
    const canvas = this.canvas()?.nativeElement;
    const day = this.day();
    const locale = languageLocale(this.language());
    if (canvas === this.drawnOn && day === this.drawnDay && locale === this.drawnLocale) return;
    this.drawnOn = canvas;
    this.drawnDay = day;
    this.drawnLocale = locale;
    void this.createSpotPricesChart(canvas, day, locale);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseChart();
  }

  /**
   * Draws the day's chart once per set of prices, when the canvas comes near the visible area:
   * at the foot of Home's list, Chart.js is then neither loaded nor run while Home starts.
   * A newer set or the card's end makes a pending one moot.
   */
  async createSpotPricesChart(canvas: HTMLCanvasElement | undefined, day: ChartData | null, locale: string): Promise<void> {
    const drawing = ++this.drawing;
    this.releaseChart();
    if (!canvas || !day) return;
    try {
      this.watch = watchNearViewport(canvas);
      await this.watch.reached;
      const { createSpotPriceChart } = await loadSpotPriceChart();
      if (this.destroyed || drawing !== this.drawing) return;
      this.chart = createSpotPriceChart(canvas, day.prices, day.colors, locale);
    } catch (error) {
      this.log.line('Spot-price chart not drawn', error);
    }
  }

  private releaseChart(): void {
    this.watch?.stop();
    this.watch = null;
    this.chart?.destroy();
    this.chart = null;
  }
}
