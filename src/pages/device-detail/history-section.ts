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
import { IonCard, IonCardContent, IonLabel, IonSegmentButton } from '@ionic/angular/standalone/directives/proxies';
import { IonSegment } from '@ionic/angular/standalone/directives/segment';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOutline } from 'ionicons/icons';
import { loadingOptions } from '../../lib/feedback';
import { isPowerSwitch } from '../../model/device-rules';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { DataPoint } from '../../model/value-records';
import { ValueServiceProvider } from '../../providers/value-service/value-service';
import { Device } from '../../model/device';
import { languageLocale } from '../../lib/number-text';
import { showsNoDataCard } from './detail-sections';
import { HistoryPeriod, historyChartConfig, historyUnit } from './history-chart-config';
import { dayLabels, valuesOf, weekLabels, weekPoints } from './history-labels';

/**
 * The day and week history of a device, asked for once when the section
 * opens, and the no-data note while there is none.
 */
@Component({
  selector: 'history-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon, IonLabel, IonSegment, IonSegmentButton, TranslatePipe],
  template: `
    <!--
      Both charts stay laid out at full width, the one not chosen only invisible: each is drawn once,
      when its answer comes, and never has to be measured again when the choice changes.
    -->
    <ion-card class="history" [hidden]="!hasHistory()">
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
          <div class="chart" [class.off]="state() !== 'day'">
            <canvas #dayChart class="day-chart" role="img" [attr.aria-label]="'DEVICE_DETAIL.DATA_DAY' | translate"></canvas>
          </div>
          <div class="chart" [class.off]="state() !== 'week'">
            <canvas #weekChart class="week-chart" role="img" [attr.aria-label]="'DEVICE_DETAIL.DATA_WEEK' | translate"></canvas>
          </div>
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
  readonly device = input.required<Device>();

  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly values = inject(ValueServiceProvider);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly state = signal<HistoryPeriod>('day');
  readonly valueDayLabels = signal<string[]>([]);
  readonly valueDayData = signal<number[]>([]);
  readonly valueWeekLabels = signal<string[]>([]);
  readonly valueWeekData = signal<number[]>([]);
  readonly hasHistory = computed(() => this.valueDayLabels().length > 0 || this.valueWeekLabels().length > 0);
  readonly showsNoData = computed(() => showsNoDataCard(this.device()) && !this.hasHistory());

  private readonly dayCanvas = viewChild<ElementRef<HTMLCanvasElement>>('dayChart');
  private readonly weekCanvas = viewChild<ElementRef<HTMLCanvasElement>>('weekChart');
  private loading?: Promise<HTMLIonLoadingElement>;
  private readonly charts: { destroy(): void }[] = [];
  private destroyed = false;

  constructor() {
    addIcons({ 'cloud-outline': cloudOutline });
  }

  ngOnInit(): void {
    this.loadValues(this.device());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.dismissLoading();
    for (const chart of this.charts.splice(0)) chart.destroy();
  }

  changeGraphType(value: unknown): void {
    if (value === 'day' || value === 'week') this.state.set(value);
  }

  /** Day and week are asked for together; the loading indicator belongs to the day answer alone. */
  private loadValues(device: Device): void {
    this.loading = this.loadings.create(loadingOptions(this.translate));
    void this.loading.then((indicator) => indicator.present()).catch(logFailure(this.log, 'Loading indicator not shown'));
    const powerSwitch = isPowerSwitch(device);
    this.values
      .getTodaysValues(device.Id, powerSwitch)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (points) => this.showDay(points),
        error: (error) => {
          logFailure(this.log, 'Day history not loaded')(error);
          void this.dismissLoading();
        },
      });
    this.values
      .getWeeklyValues(device.Id, powerSwitch)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (points) => this.showWeek(points), error: logFailure(this.log, 'Week history not loaded') });
  }

  private showDay(points: DataPoint[]): void {
    if (points.length === 0) {
      void this.dismissLoading();
      return;
    }
    this.valueDayLabels.set(dayLabels(points, new Date()));
    this.valueDayData.set(valuesOf(points));
    void this.dismissLoading();
    this.showChartCard();
    void this.updateChart('day');
  }

  private showWeek(points: DataPoint[]): void {
    if (points.length === 0) return;
    const shown = weekPoints(points);
    this.valueWeekLabels.set(weekLabels(shown));
    this.valueWeekData.set(valuesOf(shown));
    this.showChartCard();
    void this.updateChart('week');
  }

  /** The card shows before drawing, so Chart.js measures a visible canvas. */
  private showChartCard(): void {
    if (!this.destroyed) this.changes.detectChanges();
  }

  /** Draws one chart, once, into its canvas; Chart.js loads with the first chart. */
  private async updateChart(period: HistoryPeriod): Promise<void> {
    const [labels, data] =
      period === 'day' ? [this.valueDayLabels(), this.valueDayData()] : [this.valueWeekLabels(), this.valueWeekData()];
    const unit = historyUnit(this.device(), period);
    const locale = languageLocale(this.translate.getCurrentLang());
    try {
      const { createHistoryChart } = await import('./history-chart');
      const canvas = (period === 'day' ? this.dayCanvas() : this.weekCanvas())?.nativeElement;
      if (this.destroyed || !canvas) return;
      this.charts.push(createHistoryChart(canvas, (colors) => historyChartConfig(period, labels, data, unit, locale, colors)));
    } catch (error) {
      this.log.line('History chart not drawn', error);
    }
  }

  private async dismissLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.then((indicator) => indicator.dismiss()).catch(logFailure(this.log, 'Loading indicator not dismissed'));
  }
}
