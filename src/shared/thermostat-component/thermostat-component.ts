import { AfterViewInit, Component, ElementRef, OnDestroy, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonButton } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownCircleOutline, arrowUpCircleOutline } from 'ionicons/icons';
import { Device } from '../../pages/dashboard/device';
import { isCardOnline } from '../../pages/dashboard/online';
import { WeatherRecord } from '../../providers/weather-service/weather-record';
import { CardColors } from '../switch-component/card-colors';
import { childDevices } from '../switch-component/child-devices';
import { SwitchComponent } from '../switch-component/switch-component';
import { loadGaugeDrawing } from './gauge-loader';
import { gaugeLabel, gaugeOptions } from './gauge-options';
import type { GaugeDrawing } from './thermostat-gauge';
import { setPoint } from './thermostat-readings';

/**
 * A thermostat: set point and measured temperature on a gauge, one-degree
 * steps, name line, outdoor temperature and the fuses it controls.
 * Default change detection on purpose: every text follows the shared record,
 * which the detail page renames behind this card's back.
 */
@Component({
  selector: 'thermostat-component',
  imports: [IonButton, IonIcon, SwitchComponent, TranslatePipe],
  template: `
    <div class="gauge-row">
      <ion-button fill="clear" class="step lower" aria-label="Lower set point" (click)="decreaseTemperature()">
        <ion-icon slot="icon-only" name="arrow-down-circle-outline" aria-hidden="true" />
      </ion-button>
      <div class="gauge">
        <canvas #gauge height="150" role="img" [attr.aria-label]="gaugeLabel()"></canvas>
        <span class="set-point" aria-hidden="true">{{ device().DeviceConfiguration?.SetValue }}</span>
      </div>
      <ion-button fill="clear" class="step raise" aria-label="Raise set point" (click)="increaseTemperature()">
        <ion-icon slot="icon-only" name="arrow-up-circle-outline" aria-hidden="true" />
      </ion-button>
    </div>
    @let line = nameLine('DASHBOARD.UNNAMED_THERMOSTAT' | translate);
    <button type="button" class="name-line" [style.color]="isOnline() ? colors.onlineText : colors.offlineText"
      [attr.aria-label]="line === '' ? 'Thermostat details' : null" (click)="detail(device())">{{ line }}</button>
    @if (showsWeather()) {
      <p class="weather">{{ city() }}, {{ weather()?.Temperature }} {{ 'DASHBOARD.DEGREES' | translate }}</p>
    }
    @for (child of children(); track child) {
      <switch-component
        class="child-row"
        [device]="child"
        [label]="child.Name ?? ('DASHBOARD.UNNAMED_SWITCH' | translate)"
        [offline]="!isdOnline(child)"
        (toggleEmitter)="toggle($event)"
        (detailEmitter)="detail($event)"
      />
    } @empty {
      <p class="unpaired">{{ 'GLOBAL.THERMOSTAT_UNPAIRED' | translate }}.</p>
    }
  `,
  styles: `
    :host { display: block; padding-top: 8px; }
    .gauge-row { display: flex; align-items: center; }
    .step { flex: none; --padding-start: 4px; --padding-end: 4px; }
    .step ion-icon { font-size: 40px; color: #2e7d32; }
    .gauge { position: relative; flex: 1; min-width: 0; }
    canvas { display: block; width: 100%; height: 150px; }
    .set-point {
      position: absolute; left: 0; right: 0; bottom: 16px;
      text-align: center; font-size: 28px; font-weight: 600; pointer-events: none;
    }
    .name-line {
      display: block; width: 100%; padding: 8px 16px 4px; border: 0; background: none;
      font: inherit; font-weight: 600; text-align: center; cursor: pointer;
    }
    .weather { margin: 0; padding: 0 16px 8px; text-align: center; }
    .child-row { border-top: 1px solid #e0e0e0; }
    .unpaired { margin: 0; padding: 8px 16px 12px; }
  `,
})
export class ThermostatComponent implements AfterViewInit, OnDestroy {
  readonly device = input.required<Device>();
  readonly city = input('');
  readonly weather = input<WeatherRecord | null>(null);
  readonly temperatureEmitter = output<Device>();
  readonly toggleEmitter = output<Device>();
  readonly detailEmitter = output<Device>();
  protected readonly colors = CardColors;

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('gauge');
  private gauge: GaugeDrawing | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ arrowDownCircleOutline, arrowUpCircleOutline });
  }

  ngAfterViewInit(): void {
    void this.updateGauge();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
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
   * One degree per tap, no bounds, every tap its own event. A record without a
   * set point has nothing to step from, so the tap is ignored rather than
   * inventing a value for the server.
   */
  private stepSetPoint(step: number): void {
    const device = this.device();
    const current = setPoint(device);
    if (current === null || !device.DeviceConfiguration) return;
    device.DeviceConfiguration.SetValue = current + step;
    void this.updateGauge();
    this.temperatureEmitter.emit(device);
  }

  /** Builds the gauge afresh from the record; the library loads on first use. */
  async updateGauge(): Promise<void> {
    try {
      const { drawGauge } = await loadGaugeDrawing();
      if (this.destroyed) return;
      this.gauge?.release();
      this.gauge = drawGauge(this.canvas().nativeElement, gaugeOptions(this.device()));
    } catch (error) {
      console.log('Thermostat gauge not drawn', error);
    }
  }

  gaugeLabel(): string {
    return gaugeLabel(this.device());
  }

  /** The name, or the unnamed text for a null name, then the offline marker. */
  nameLine(unnamed: string): string {
    const name = this.device().Name ?? unnamed;
    return this.isOnline() ? name : `${name} (offline)`;
  }

  isOnline(): boolean {
    return isCardOnline(this.device());
  }

  isdOnline(child: Device): boolean {
    return isCardOnline(child);
  }

  /** Only a city and a reported temperature make a weather line. */
  showsWeather(): boolean {
    const temperature = this.weather()?.Temperature;
    return this.city() !== '' && temperature !== null && temperature !== undefined;
  }

  children(): Device[] {
    return childDevices(this.device());
  }

  /** A fuse row has already flipped its record; the host writes it. */
  toggle(child: Device): void {
    this.toggleEmitter.emit(child);
  }

  detail(device: Device): void {
    this.detailEmitter.emit(device);
  }
}
