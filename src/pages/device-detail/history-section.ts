/*
 * Shows the day and week charts of one device in a single card, with a segment choosing which is
 * visible. Two independent requests go out when the component initialises, and each answer moves
 * its own period from 'loading' to 'shown', 'empty' or 'failed'. The card, the status line and the
 * no-data note are all computed from those two states. A period with points first stores its
 * labels and numbers, then turns 'shown', then has the view rendered, and only then draws, because
 * the chart is made from the stored signals. Finished charts are kept in a list so that they can
 * be destroyed with the component.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonCard, IonCardContent, IonLabel, IonSegmentButton, IonSpinner } from '@ionic/angular/standalone/directives/proxies';
import { IonSegment } from '@ionic/angular/standalone/directives/segment';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOutline } from 'ionicons/icons';
import { isCharger, isPowerSwitch } from '../../model/device-rules';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { DataPoint } from '../../model/value-records';
import { ValueServiceProvider } from '../../providers/value-service/value-service';
import { Device } from '../../model/device';
import { languageLocale } from '../../lib/number-text';
import { showsNoDataCard } from './detail-sections';
import { HistoryPeriod, historyChartConfig, historyUnit } from './history-chart-config';
import { dayLabels, homeHour, phoneHour, valuesOf, weekLabels, weekPoints } from './history-labels';

/** Where a period's history stands: asked for, answered with nothing to draw, drawn, or not loaded. */
export type PeriodState = 'loading' | 'empty' | 'shown' | 'failed';

/**
 * The day and week history of a device, asked for once when the section
 * opens: a loading line until each answer, then its chart or a line saying
 * the period has none; the no-data note when neither has any.
 */
@Component({
  selector: 'history-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonSpinner, TranslatePipe],
  template: `
    <!--
      Both charts stay laid out at full width, the one not chosen only invisible: each is drawn once,
      when its answer comes, and never has to be measured again when the choice changes. Until then,
      and when a period has nothing to draw, a line in the chart's place says why.
    -->
    <ion-card class="history" [class.gone]="!showsHistoryCard()">
      <ion-card-content>
        <ion-segment [value]="state()" (ionChange)="changeGraphType($event.detail.value)">
          <ion-segment-button value="day">
            <ion-label>{{ 'DEVICE_DETAIL.DATA_DAY' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="week">
            <ion-label>{{ 'DEVICE_DETAIL.DATA_WEEK' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
        <div class="charts">
          <div class="chart" [class.off]="state() !== 'day'" [class.blank]="dayState() !== 'shown'">
            <canvas #dayChart class="day-chart" role="img" [attr.aria-label]="'DEVICE_DETAIL.DATA_DAY' | translate"></canvas>
          </div>
          <div class="chart" [class.off]="state() !== 'week'" [class.blank]="weekState() !== 'shown'">
            <canvas #weekChart class="week-chart" role="img" [attr.aria-label]="'DEVICE_DETAIL.DATA_WEEK' | translate"></canvas>
          </div>
          <p class="period-note" role="status">
            @switch (shownState()) {
              @case ('loading') {
                <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
                <span>{{ 'HISTORY.LOADING' | translate }}</span>
              }
              @case ('empty') {
                <span>{{ (state() === 'day' ? 'HISTORY.NO_DAY_DATA' : 'HISTORY.NO_WEEK_DATA') | translate }}</span>
              }
              @case ('failed') {
                <span>{{ 'HISTORY.FAILED' | translate }}</span>
              }
            }
          </p>
        </div>
      </ion-card-content>
    </ion-card>

    @if (showsNoData()) {
      <ion-card class="no-data">
        <ion-card-content>
          <ion-icon name="cloud-outline" aria-hidden="true"></ion-icon>
          <p>{{ 'DEVICE_DETAIL.EMPTY' | translate }}</p>
        </ion-card-content>
      </ion-card>
    }
  `,
  styleUrl: 'history-section.scss',
})
export class HistorySection implements OnInit, OnDestroy {
  /**
   * The requests use the device bound at initialisation. Binding another one later recomputes the
   * no-data rule but asks for no new history.
   */
  readonly device = input.required<Device>();

  private readonly translate = inject(TranslateService);
  private readonly values = inject(ValueServiceProvider);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Needed to render in the middle of handling an answer; setting a signal alone only schedules a
   * later pass.
   */
  private readonly changes = inject(ChangeDetectorRef);

  readonly state = signal<HistoryPeriod>('day');
  /**
   * The labels and the numbers of a period are made from the same points, so the two signals are
   * always set together.
   */
  readonly valueDayLabels = signal<string[]>([]);
  readonly valueDayData = signal<number[]>([]);
  readonly valueWeekLabels = signal<string[]>([]);
  readonly valueWeekData = signal<number[]>([]);
  /**
   * Leaves 'loading' when the answer or an error arrives. 'empty' and 'failed' are kept apart
   * because each has its own line in the template.
   */
  readonly dayState = signal<PeriodState>('loading');
  readonly weekState = signal<PeriodState>('loading');
  /** What the chosen period's place shows: its chart, or the line saying why there is none (yet). */
  readonly shownState = computed(() => (this.state() === 'day' ? this.dayState() : this.weekState()));
  /** Both answers in, neither with anything to draw, and at least one of them empty: both failed says so instead. */
  private readonly nothingToShow = computed(
    () =>
      this.dayState() !== 'loading' &&
      this.weekState() !== 'loading' &&
      !this.hasHistory() &&
      (this.dayState() === 'empty' || this.weekState() === 'empty'),
  );
  /**
   * One period with points is enough: day 'failed' and week 'shown' give true, which keeps the
   * history card on the page.
   */
  readonly hasHistory = computed(() => this.dayState() === 'shown' || this.weekState() === 'shown');
  /**
   * Day 'empty' and week 'failed' bring up the note, provided showsNoDataCard agrees for this
   * device. With both 'failed' nothingToShow is false, so the history card stays with its failure
   * line.
   */
  readonly showsNoData = computed(() => showsNoDataCard(this.device()) && this.nothingToShow());
  /** The card waits for the answers with its loading line; the device note takes its place when both are empty. */
  readonly showsHistoryCard = computed(() => !this.showsNoData());

  /**
   * Undefined until the view has been rendered once. Both canvases stand outside every condition
   * in the template, so they exist whatever the period's state is.
   */
  private readonly dayCanvas = viewChild<ElementRef<HTMLCanvasElement>>('dayChart');
  private readonly weekCanvas = viewChild<ElementRef<HTMLCanvasElement>>('weekChart');
  /**
   * Only destroy() is ever called on a chart here, so the list asks for nothing more and needs no
   * chart type.
   */
  private readonly charts: { destroy(): void }[] = [];
  /**
   * Read after a wait: the chart module can finish loading when the component is already gone.
   */
  private destroyed = false;

  constructor() {
    // Registers the icon under the very name the template's ion-icon asks for.
    addIcons({ 'cloud-outline': cloudOutline });
  }

  ngOnInit(): void {
    // The earliest hook in which the required input can be read; reading it in the constructor
    // would throw, as nothing is bound yet.
    this.loadValues(this.device());
  }

  ngOnDestroy(): void {
    // A drawing still waiting for its import sees this and stops, so no chart is created after the
    // list below has been emptied.
    this.destroyed = true;
    // splice(0) empties the list while handing over its charts, so none can be destroyed twice.
    for (const chart of this.charts.splice(0)) chart.destroy();
  }

  changeGraphType(value: unknown): void {
    // The event's value is untyped here. Anything but the two known periods is ignored, so the
    // state keeps a value that both the template and shownState can handle.
    if (value === 'day' || value === 'week') this.state.set(value);
  }

  /** Day and week are asked for together; each answer settles its own period. */
  private loadValues(device: Device): void {
    const powerSwitch = isPowerSwitch(device);
    // The DestroyRef is passed explicitly because this runs outside an injection context. Once the
    // component is destroyed, a late answer no longer reaches showDay.
    this.values
      .getTodaysValues(device.Id, powerSwitch)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (points) => this.showDay(points),
        error: (error) => {
          // The log gets the cause, the page only the state. The week is not touched, so day
          // 'failed' beside week 'shown' is an ordinary outcome.
          logFailure(this.log, 'Day history not loaded')(error);
          this.dayState.set('failed');
        },
      });
    // A subscription of its own rather than a combined one, so the faster answer shows without
    // waiting and one error does not cost the other period.
    this.values
      .getWeeklyValues(device.Id, powerSwitch)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (points) => this.showWeek(points),
        error: (error) => {
          logFailure(this.log, 'Week history not loaded')(error);
          this.weekState.set('failed');
        },
      });
  }

  private showDay(points: DataPoint[]): void {
    // Returning here leaves the label and number signals as they are and never loads the chart
    // code for this period.
    if (points.length === 0) {
      this.dayState.set('empty');
      return;
    }
    // A charger's page plans by the home's clock, and its chart speaks the same hours.
    this.valueDayLabels.set(dayLabels(points, new Date(), isCharger(this.device()) ? homeHour : phoneHour));
    this.valueDayData.set(valuesOf(points));
    // Comes after the labels and numbers, so whoever sees 'shown' finds them in place.
    this.dayState.set('shown');
    this.showChartCard();
    void this.updateChart('day');
  }

  private showWeek(points: DataPoint[]): void {
    // Emptiness is judged on what weekPoints returns, not on the raw answer, so an answer it
    // reduces to nothing also counts as 'empty'.
    const shown = weekPoints(points);
    if (shown.length === 0) {
      this.weekState.set('empty');
      return;
    }
    // Labels and numbers both come from the reduced list; taking one of them from the raw points
    // could put a number under the wrong label.
    this.valueWeekLabels.set(weekLabels(shown));
    this.valueWeekData.set(valuesOf(shown));
    this.weekState.set('shown');
    this.showChartCard();
    void this.updateChart('week');
  }

  /** The chart shows before drawing, so Chart.js measures a visible canvas. */
  private showChartCard(): void {
    // Renders now, so the 'blank' class is off the chart's wrapper before drawing starts. A
    // destroyed component has nothing left to render.
    if (!this.destroyed) this.changes.detectChanges();
  }

  /** Draws one chart, once, into its canvas; Chart.js loads with the first chart. */
  private async updateChart(period: HistoryPeriod): Promise<void> {
    // Read before the first await, while the signals still hold what the calling answer has just
    // stored.
    const [labels, data] =
      period === 'day' ? [this.valueDayLabels(), this.valueDayData()] : [this.valueWeekLabels(), this.valueWeekData()];
    const unit = historyUnit(this.device(), period);
    // The language is taken at the moment of drawing; changing it later does not redraw the chart.
    const locale = languageLocale(this.translate.getCurrentLang());
    try {
      // A second call gets the module already loaded. A failed import ends in the catch below,
      // just like an error while drawing.
      const { createHistoryChart } = await import('./history-chart');
      const canvas = (period === 'day' ? this.dayCanvas() : this.weekCanvas())?.nativeElement;
      // Checked after the await because the user may have left meanwhile. From here to the push
      // everything is synchronous, so ngOnDestroy cannot slip in between and miss a chart.
      if (this.destroyed || !canvas) return;
      this.charts.push(createHistoryChart(canvas, (colors) => historyChartConfig(period, labels, data, unit, locale, colors)));
    } catch (error) {
      this.log.line('History chart not drawn', error);
    }
  }
}
