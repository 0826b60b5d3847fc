import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownCircleOutline, arrowUpCircleOutline } from 'ionicons/icons';
import { ButtonElement } from '../../app/start-elements';
import { NumberTextPipe } from '../../components/number-text/number-text-pipe';
import { AppLanguage } from '../../lib/app-language';
import { Device } from '../../model/device';
import { ColorScheme } from '../../platform/color-scheme';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { isCardOnline } from '../../model/online';
import { SetPointIntent, SwitchIntent } from '../../model/intents';
import { WeatherRecord } from '../../model/weather-record';
import { CardColors } from '../switch-component/card-colors';
import { ChildFuseRowsComponent, NONE_PENDING } from '../switch-component/child-fuse-rows';
import { childDevices } from '../switch-component/child-devices';
import { readingSum } from '../switch-component/reading-numbers';
import { gaugeColors } from './gauge-colors';
import { GaugeLabelValues, GaugeSettings, gaugeLabel, gaugeOptions } from './gauge-options';
import { GaugeDrawer, GaugeDrawing } from './thermostat-gauge';
import { setPoint } from './thermostat-readings';

/**
 * A thermostat: set point and measured temperature on a gauge, one-degree
 * steps, name line, outdoor temperature and the fuses it controls.
 * Everything shown is drawn from the record it is given; a new record (a
 * set point asked for, a rename, a changed answer) redraws the texts and
 * moves the gauge to its readings.
 */
@Component({
  selector: 'thermostat-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonElement, IonIcon, ChildFuseRowsComponent, TranslatePipe, NumberTextPipe],
  template: `
    <div class="gauge-row">
      <!-- Names as hidden text, not aria-label: Ionic's lazily loaded buttons fail on an aria-label changed before they load. -->
      <ion-button fill="clear" class="step lower" (click)="decreaseTemperature()">
        <ion-icon slot="icon-only" name="arrow-down-circle-outline" aria-hidden="true" />
        <span class="visually-hidden">{{ 'A11Y.LOWER_SET_POINT' | translate }}</span>
      </ion-button>
      <div #gaugeBox class="gauge">
        <canvas #gauge height="150" role="img" [attr.aria-label]="'A11Y.THERMOSTAT_GAUGE' | translate: gaugeLabel('A11Y.UNKNOWN' | translate)"></canvas>
        <!-- The canvas's name says both readings; these show the set point with its unit and word. -->
        <span class="set-point-line" aria-hidden="true">
          <span class="set-point" [class.pending]="pending().has(device().Id)">{{ device().DeviceConfiguration?.SetValue | numberText }}</span>
          @if (setPointShown()) {
            <span class="unit">&nbsp;°C</span>
            <span class="set-point-word">{{ 'GAUGE.SET_POINT' | translate }}</span>
          }
        </span>
      </div>
      <ion-button fill="clear" class="step raise" (click)="increaseTemperature()">
        <ion-icon slot="icon-only" name="arrow-up-circle-outline" aria-hidden="true" />
        <span class="visually-hidden">{{ 'A11Y.RAISE_SET_POINT' | translate }}</span>
      </ion-button>
    </div>
    @let line = nameLine('DASHBOARD.UNNAMED_THERMOSTAT' | translate);
    <button type="button" class="name-line" [style.color]="isOnline() ? colors.onlineText : colors.offlineText"
      [attr.aria-label]="line === '' ? ('A11Y.THERMOSTAT_DETAILS' | translate) : null" (click)="detail(device())">{{ line }}</button>
    @if (showsWeather()) {
      <p class="weather">{{ city() }}, {{ weather()?.Temperature | numberText }} {{ 'DASHBOARD.DEGREES' | translate }}</p>
    } @else if (weatherOnItsWay()) {
      <!-- The line's room, kept while the weather is on its way, so the rows below do not move when it comes. -->
      <p class="weather" aria-hidden="true">&nbsp;</p>
    }
    <child-fuse-rows [devices]="children()" emptyKey="GLOBAL.THERMOSTAT_UNPAIRED" [now]="now()" [pending]="pending()"
      (toggleEmitter)="toggle($event)" (detailEmitter)="detail($event)" />
  `,
  styles: `
    :host { display: block; padding-top: 8px; }
    .gauge-row { display: flex; align-items: center; }
    .step { flex: none; --padding-start: 4px; --padding-end: 4px; }
    .step ion-icon { font-size: 40px; color: var(--app-green-text); }
    .visually-hidden {
      position: absolute; width: 1px; height: 1px; padding: 0; margin: -1px;
      overflow: hidden; clip: rect(0, 0, 0, 0); white-space: nowrap; border: 0;
    }
    .gauge { position: relative; flex: 1; min-width: 0; }
    canvas { display: block; width: 100%; height: 150px; }
    .set-point-line {
      position: absolute; left: 0; right: 0; bottom: 4px;
      text-align: center; font-size: 28px; font-weight: 600; line-height: 1.1; pointer-events: none;
    }
    .unit { font-size: 16px; }
    .set-point-word { display: block; font-size: 13px; font-weight: 400; color: var(--app-quiet-text); }
    /* A set point on its way to the server. */
    .set-point.pending { opacity: 0.5; }
    .name-line {
      display: block; width: 100%; padding: 8px 16px 4px; border: 0; background: none;
      font: inherit; font-weight: 600; text-align: center; cursor: pointer;
    }
    .weather { margin: 0; padding: 0 16px 8px; text-align: center; }
  `,
})
export class ThermostatComponent implements OnChanges, AfterViewInit, OnDestroy {
  readonly device = input.required<Device>();
  readonly city = input('');
  /** Undefined while it is on its way, null when there is none. */
  readonly weather = input<WeatherRecord | null | undefined>(null);
  /** The present time of the online rule, in ms; the clock's when not given. */
  readonly now = input<number>();
  /** The devices (this one, its fuses) whose last change is on its way to the server. */
  readonly pending = input<ReadonlySet<string>>(NONE_PENDING);
  readonly temperatureEmitter = output<SetPointIntent>();
  readonly toggleEmitter = output<SwitchIntent>();
  readonly detailEmitter = output<Device>();
  protected readonly colors = CardColors;

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('gauge');
  private readonly gaugeBox = viewChild.required<ElementRef<HTMLElement>>('gaugeBox');
  private readonly log = inject(DiagnosticLog);
  private readonly gauges = inject(GaugeDrawer);
  private readonly scheme = inject(ColorScheme);
  private readonly language = inject(AppLanguage).current;
  private readonly translate = inject(TranslateService);
  private resizes: ResizeObserver | null = null;
  private rebuild?: ReturnType<typeof setTimeout>;
  /** The gauge box's width the gauge was built for. */
  private drawnWidth = 0;
  private gauge: GaugeDrawing | null = null;
  /** The settings last drawn, as text: an update to the same readings draws nothing. */
  private drawn = '';
  private viewReady = false;

  constructor() {
    addIcons({ arrowDownCircleOutline, arrowUpCircleOutline });
    // A change of the phone's scheme redraws the gauge in the new scheme's colours, and a new
    // language writes its scale label anew.
    effect(() => {
      this.scheme.dark();
      this.language();
      if (this.viewReady) untracked(() => this.updateGauge());
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['device'] && this.viewReady) this.updateGauge();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.watchSize();
    this.updateGauge();
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
    clearTimeout(this.rebuild);
    this.gauge?.release();
    this.gauge = null;
  }

  decreaseTemperature(): void {
    this.stepSetPoint(-1);
  }

  increaseTemperature(): void {
    this.stepSetPoint(1);
  }

  /**
   * One degree per tap, no bounds, every tap its own event, stepping from the
   * set point the record holds. A record without a set point has nothing to
   * step from, so the tap is ignored rather than inventing a value for the
   * server. A set point in tenths stays in tenths (16.1 steps down to 15.1,
   * not 15.100000000000001), on the card and on the wire.
   */
  private stepSetPoint(step: number): void {
    const device = this.device();
    const current = setPoint(device);
    if (current === null || !device.DeviceConfiguration) return;
    this.temperatureEmitter.emit({ Id: device.Id, SetValue: readingSum([current, step]) });
  }

  /**
   * Draws the gauge from the record: the first time it is built, later the same gauge takes the
   * new readings. Built before its card is laid out, the library would size the canvas at nothing
   * and the card would grow when it is built again: the size watcher then builds it, once the box
   * has a width.
   */
  updateGauge(): void {
    if (!this.gauge && this.resizes && this.gaugeBox().nativeElement.clientWidth === 0) return;
    this.drawOrMoveGauge();
  }

  private drawOrMoveGauge(): void {
    try {
      const settings: GaugeSettings = gaugeOptions(this.device(), this.language(), gaugeColors(), (temperature) =>
        this.translate.instant('GAUGE.MEASURED', { value: temperature }),
      );
      const text = JSON.stringify(settings);
      if (this.gauge && text === this.drawn) return;
      this.drawn = text;
      if (this.gauge) this.gauge.update(settings);
      else this.gauge = this.gauges.draw(this.canvas().nativeElement, settings);
    } catch (error) {
      this.log.line('Thermostat gauge not drawn', error);
    }
  }

  /**
   * The library draws at the canvas size it found when built: once the box first
   * has a width, and after a rotation or a resized window, the gauge is built at
   * the new width (a change of height alone leaves the drawing as it is, the
   * canvas being 150 px high).
   */
  private watchSize(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const box = this.gaugeBox().nativeElement;
    this.drawnWidth = box.clientWidth;
    this.resizes = new ResizeObserver(() => {
      const width = box.clientWidth;
      if (width === this.drawnWidth || width === 0) return;
      this.drawnWidth = width;
      // Built in a task of its own, after the frame that laid the card out, which stays short.
      clearTimeout(this.rebuild);
      this.rebuild = setTimeout(() => {
        this.gauge?.release();
        this.gauge = null;
        this.drawOrMoveGauge();
      });
    });
    this.resizes.observe(box);
  }

  /** A record without a usable set point shows none, nor its unit and word. */
  setPointShown(): boolean {
    return setPoint(this.device()) !== null;
  }

  /** The readings the gauge's screen-reader text names; `unknown` for one the record lacks. */
  gaugeLabel(unknown: string): GaugeLabelValues {
    return gaugeLabel(this.device(), unknown, this.language());
  }

  /** The name, or the unnamed text for a null name, then the offline marker. */
  nameLine(unnamed: string): string {
    const name = this.device().Name ?? unnamed;
    return this.isOnline() ? name : `${name} (offline)`;
  }

  isOnline(): boolean {
    return isCardOnline(this.device(), this.now() ?? Date.now());
  }

  isChildOnline(child: Device): boolean {
    return isCardOnline(child, this.now() ?? Date.now());
  }

  /** Only a city and a reported temperature make a weather line. */
  weatherOnItsWay(): boolean {
    return this.city() !== '' && this.weather() === undefined;
  }

  showsWeather(): boolean {
    const temperature = this.weather()?.Temperature;
    return this.city() !== '' && temperature !== null && temperature !== undefined;
  }

  children(): Device[] {
    return childDevices(this.device());
  }

  /** A fuse row asked for its new value. */
  toggle(intent: SwitchIntent): void {
    this.toggleEmitter.emit(intent);
  }

  detail(device: Device): void {
    this.detailEmitter.emit(device);
  }
}
