import { ChangeDetectorRef, Component, DestroyRef, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonDatetime } from '@ionic/angular/standalone/directives/datetime';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonDatetimeButton,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSegmentButton,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonSegment } from '@ionic/angular/standalone/directives/segment';
import { IonSelect } from '@ionic/angular/standalone/directives/select';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { IonModal } from '@ionic/angular/standalone/overlays/modal';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOutline } from 'ionicons/icons';
import { injectTexts, loadingOptions } from '../../app/feedback';
import { Pages } from '../../app/page-registry';
import { DatetimeTextsDirective } from '../../components/platform-texts/datetime-texts';
import { ChargerServiceProvider } from '../../providers/charger-service/charger-service';
import { DeviceConfigurationServiceProvider } from '../../providers/device-configuration-service/device-configuration-service';
import { DeviceGroupServiceProvider } from '../../providers/device-group-service/device-group-service';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DiagnosticLog } from '../../providers/diagnostic-log/diagnostic-log';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { HOME_ZONE, phoneKeepsHomeTime } from '../../providers/schedule-service/local-date-time';
import { DataPoint } from '../../providers/value-service/value-records';
import { ValueServiceProvider } from '../../providers/value-service/value-service';
import { calendarLocale } from '../add-schedule/calendar-locale';
import { Device } from '../dashboard/device';
import {
  PlanDayKey,
  chargeHourOptions,
  nextFinish,
  pickedClock,
  planLine,
  wallClockText,
} from './charging-plan';
import { isCharger, isPowerSavingOn, isPowerSwitch, isThermostatKind } from '../dashboard/device-rules';
import { detailTitle, showsNoDataCard, showsPowerSaving } from './detail-sections';
import { HistoryPeriod, historyChartConfig, historyUnit } from './history-chart-config';
import { dayLabels, valuesOf, weekLabels, weekPoints } from './history-labels';
import { ParentAnswers, ParentEntry, initialParent, parentChoices, parentList } from './parent-list';
import {
  PowerSavingHours,
  hoursShown,
  setPowerSavingHours,
  switchPowerSaving,
  wholeHours,
} from './power-saving';
import { homeRecord } from './shared-record';

/** Minutes the finish-time picker offers. */
const MinuteSteps = Array.from({ length: 12 }, (_, i) => i * 5);

const ignore = () => undefined;

/**
 * A device's detail page: day and week history, renaming, the control parent,
 * deletion, power saving and a charger's charging plan. It works on the very
 * record Home holds, so what it changes shows on Home at once. Default change
 * detection on purpose: the sections follow that shared, mutable record.
 */
@Component({
  selector: 'page-device-detail',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonDatetime,
    IonDatetimeButton,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    DatetimeTextsDirective,
  ],
  templateUrl: 'device-detail.html',
  styleUrl: 'device-detail.scss',
})
export class DeviceDetailPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly texts = injectTexts();
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly values = inject(ValueServiceProvider);
  private readonly panels = inject(PanelServiceProvider);
  private readonly configurations = inject(DeviceConfigurationServiceProvider);
  private readonly deviceGroups = inject(DeviceGroupServiceProvider);
  private readonly chargers = inject(ChargerServiceProvider);
  private readonly log = inject(DiagnosticLog);

  /** The finish-time picker speaks the app's language. */
  protected readonly locale = calendarLocale(this.translate);

  /** The record Home holds; absent when the page was opened without one. */
  readonly device: Device | undefined = homeRecord(this.router.currentNavigation(), !this.router.navigated);

  state: HistoryPeriod = 'day';
  valueDayLabels: string[] = [];
  valueDayData: number[] = [];
  valueWeekLabels: string[] = [];
  valueWeekData: number[] = [];
  spotArea: string | undefined;
  netArea: unknown;

  parents: ParentEntry[] = [];
  /** The chosen parent's id; empty for none. */
  selectedParent = '';
  selectedTime: number | undefined;
  /** The hours offered: 0 to 24 for a fuse's power saving, 1 up to 23 for a charger's plan. */
  timeOptions: readonly number[] = [];

  readonly minuteSteps = MinuteSteps;
  /** Named in the charging section when the phone's clock reads otherwise than the home's, whose clock the plan keeps. */
  readonly homeZone = phoneKeepsHomeTime(new Date()) ? undefined : HOME_ZONE;
  finishTime = '';
  finishDate = new Date();
  selectChargeTime = false;
  chargeTime: number | undefined;
  setTime: string | undefined;
  hoursNeeded: number | undefined;
  dayText: PlanDayKey | '' = '';
  hourText = '';

  @ViewChild('dayChart') private dayCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('weekChart') private weekCanvas?: ElementRef<HTMLCanvasElement>;

  private parentAnswers: ParentAnswers = {};
  private loading?: Promise<HTMLIonLoadingElement>;
  private readonly charts: { destroy(): void }[] = [];
  private destroyed = false;

  constructor() {
    addIcons({ 'cloud-outline': cloudOutline });
  }

  ngOnInit(): void {
    const device = this.device;
    if (!device) return;
    this.loadParents();
    this.loadValues(device);
    void this.getSpotArea();
    this.selectedParent = initialParent(device);
    if (isPowerSwitch(device)) {
      this.selectedTime = hoursShown(device);
      this.timeOptions = PowerSavingHours;
    }
    if (isCharger(device)) this.setUpCharging(device);
  }

  /**
   * Without a record Home becomes the root. Not before the page has entered:
   * a root set while the opening navigation still runs leaves this page in
   * the stack beneath Home.
   */
  ionViewDidEnter(): void {
    if (!this.device) void this.nav.navigateRoot(Pages.DashboardPage);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.dismissLoading();
    for (const chart of this.charts.splice(0)) chart.destroy();
  }

  // ---- what the template asks

  get title() {
    return this.device ? detailTitle(this.device) : { key: 'DASHBOARD.DETAIL_VIEW' };
  }

  get hasHistory(): boolean {
    return this.valueDayLabels.length > 0 || this.valueWeekLabels.length > 0;
  }

  get showsNoData(): boolean {
    return !!this.device && showsNoDataCard(this.device) && !this.hasHistory;
  }

  get showsPowerSaving(): boolean {
    return !!this.device && showsPowerSaving(this.device, this.selectedParent);
  }

  get powerSavingOn(): boolean {
    return !!this.device && isPowerSavingOn(this.device);
  }

  get isThermostat(): boolean {
    return !!this.device && isThermostatKind(this.device);
  }

  get isPowerSwitch(): boolean {
    return !!this.device && isPowerSwitch(this.device);
  }

  get isCharger(): boolean {
    return !!this.device && isCharger(this.device);
  }

  get planShown(): boolean {
    return !!this.setTime && this.hoursNeeded !== undefined && this.hoursNeeded !== 0;
  }

  // ---- history

  changeGraphType(value: unknown): void {
    if (value === 'day' || value === 'week') this.state = value;
  }

  /** Day and week are asked for together; the loading indicator belongs to the day answer alone. */
  private loadValues(device: Device): void {
    this.loading = this.loadings.create(loadingOptions(this.translate));
    void this.loading.then((indicator) => indicator.present()).catch(ignore);
    const powerSwitch = isPowerSwitch(device);
    this.values
      .getTodaysValues(device.Id, powerSwitch)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (points) => this.showDay(points),
        error: () => void this.dismissLoading(),
      });
    this.values
      .getWeeklyValues(device.Id, powerSwitch)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (points) => this.showWeek(points), error: ignore });
  }

  private showDay(points: DataPoint[]): void {
    if (points.length === 0) {
      void this.dismissLoading();
      return;
    }
    this.valueDayLabels = dayLabels(points, new Date());
    this.valueDayData = valuesOf(points);
    void this.dismissLoading();
    this.showChartCard();
    void this.updateChart('day');
  }

  private showWeek(points: DataPoint[]): void {
    if (points.length === 0) return;
    const shown = weekPoints(points);
    this.valueWeekLabels = weekLabels(shown);
    this.valueWeekData = valuesOf(shown);
    this.showChartCard();
    void this.updateChart('week');
  }

  /** The card shows before drawing, so Chart.js measures a visible canvas. */
  private showChartCard(): void {
    if (!this.destroyed) this.changes.detectChanges();
  }

  /** Draws one chart, once, into its canvas; Chart.js loads with the first chart. */
  async updateChart(period: HistoryPeriod): Promise<void> {
    const device = this.device;
    if (!device) return;
    const [labels, data] = period === 'day' ? [this.valueDayLabels, this.valueDayData] : [this.valueWeekLabels, this.valueWeekData];
    const unit = historyUnit(device, period);
    try {
      const { createHistoryChart } = await import('./history-chart');
      const canvas = (period === 'day' ? this.dayCanvas : this.weekCanvas)?.nativeElement;
      if (this.destroyed || !canvas) return;
      this.charts.push(createHistoryChart(canvas, (colors) => historyChartConfig(period, labels, data, unit, colors)));
    } catch (error) {
      this.log.line('History chart not drawn', error);
    }
  }

  private async dismissLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.then((indicator) => indicator.dismiss()).catch(ignore);
  }

  private async getSpotArea(): Promise<void> {
    const summary = await this.panels.hasSpotPriceArea().catch(() => undefined);
    this.spotArea = summary?.spotArea;
    this.netArea = summary?.netArea;
  }

  // ---- name, parent, deletion

  async changeName(): Promise<void> {
    const device = this.device;
    if (!device) return;
    const t = await this.texts([
      'DEVICE_DETAIL.CHANGE_NAME',
      'DEVICE_DETAIL.CHANGE_NAME_DESC',
      'DEVICE_DETAIL.CHANGE_NAME_INPUT',
      'DEVICE_DETAIL.CHANGE_NAME_CANCEL',
      'DEVICE_DETAIL.CHANGE_NAME_BTN',
    ]);
    const alert = await this.alerts.create({
      header: t['DEVICE_DETAIL.CHANGE_NAME'],
      subHeader: t['DEVICE_DETAIL.CHANGE_NAME_DESC'],
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: t['DEVICE_DETAIL.CHANGE_NAME_INPUT'],
          value: device.Name ?? '',
          attributes: { 'aria-label': t['DEVICE_DETAIL.CHANGE_NAME_INPUT'] },
        },
      ],
      buttons: [
        { text: t['DEVICE_DETAIL.CHANGE_NAME_CANCEL'], role: 'cancel' },
        { text: t['DEVICE_DETAIL.CHANGE_NAME_BTN'], handler: (data?: { name?: unknown }) => this.rename(device, data?.name) },
      ],
    });
    await alert.present();
  }

  /** The new name is the record's at once and goes to the server as typed, empty or not. */
  private rename(device: Device, entered: unknown): void {
    const name = typeof entered === 'string' ? entered : '';
    device.Name = name;
    // Called from the alert, outside any template event: the heading redraws on this mark.
    this.changes.markForCheck();
    this.deviceService.setDeviceName(device.Id, { id: device.Id, name }).subscribe({ error: ignore });
  }

  /** Thermostats and chargers that can control this fuse; the list is made once both answers are in. */
  private loadParents(): void {
    this.configurations
      .getDeviceParents()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (configurations) => this.takeParents({ configurations }), error: ignore });
    // No device list: the thermostats alone are offered.
    this.deviceService
      .getDevices()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (devices) => this.takeParents({ devices }), error: ignore });
  }

  private takeParents(answer: ParentAnswers): void {
    this.parentAnswers = { ...this.parentAnswers, ...answer };
    this.parents = parentList(this.parentAnswers);
  }

  async changeParent(): Promise<void> {
    const device = this.device;
    if (!device || isThermostatKind(device)) return;
    const t = await this.texts(['DEVICE_DETAIL.CHANGE_PARENT', 'GLOBAL.NO_THERMOSTAT', 'DASHBOARD.UNNAMED_THERMOSTAT', 'GLOBAL.CANCEL']);
    const choices = parentChoices(this.parents, this.selectedParent, {
      none: t['GLOBAL.NO_THERMOSTAT'],
      unnamed: t['DASHBOARD.UNNAMED_THERMOSTAT'],
    });
    const alert = await this.alerts.create({
      header: t['DEVICE_DETAIL.CHANGE_PARENT'],
      inputs: choices.map((choice, index) => ({ type: 'radio' as const, label: choice.label, value: index, checked: choice.checked })),
      buttons: [
        { text: t['GLOBAL.CANCEL'], role: 'cancel' },
        {
          text: 'Ok',
          handler: (index?: unknown) => {
            const choice = typeof index === 'number' ? choices[index] : undefined;
            if (choice) this.onChange(device, choice.entry);
          },
        },
      ],
    });
    await alert.present();
  }

  /** The choice shows at once; the record takes the new parent only once the server has it. */
  onChange(device: Device, entry: ParentEntry | null): void {
    this.selectedParent = entry?.DeviceId ?? '';
    // Chosen in an alert, outside any template event.
    this.changes.markForCheck();
    const parentId = entry?.DeviceId ?? null;
    this.deviceGroups.setDeviceGroup(device.Id, { id: device.Id, parentId }).subscribe({
      next: () => {
        device.ParentId = parentId;
        this.changes.markForCheck();
      },
      error: ignore,
    });
  }

  async deleteDevice(): Promise<void> {
    const device = this.device;
    if (!device) return;
    const t = await this.texts(['DEVICE_DETAIL.DELETE_DEVICE_TITLE', 'GLOBAL.CANCEL', 'DEVICE_DETAIL.DELETE_DEVICE_BTN']);
    const alert = await this.alerts.create({
      header: t['DEVICE_DETAIL.DELETE_DEVICE_TITLE'],
      buttons: [
        { text: t['GLOBAL.CANCEL'], role: 'cancel' },
        {
          text: t['DEVICE_DETAIL.DELETE_DEVICE_BTN'],
          handler: () => {
            this.deviceService.deleteDevice(device.Id).subscribe({
              next: () => void this.nav.navigateBack(Pages.DashboardPage),
              error: ignore,
            });
          },
        },
      ],
    });
    await alert.present();
  }

  // ---- power saving

  /** Written whole, answer unread; the switch then shows what the record says, which stays off without a stored area. */
  togglePowerSaving(toggle?: EventTarget | null): void {
    const device = this.device;
    if (!device) return;
    switchPowerSaving(device, { spotArea: this.spotArea, netArea: this.netArea });
    this.deviceService.modifyDevice(device).subscribe({ error: ignore });
    this.selectedTime = hoursShown(device);
    if (toggle && 'checked' in toggle) (toggle as { checked: boolean }).checked = isPowerSavingOn(device);
  }

  selectPowerSavingTime(value: unknown): void {
    const device = this.device;
    const hours = wholeHours(value);
    if (!device || hours === undefined) return;
    this.selectedTime = hours;
    setPowerSavingHours(device, hours, { spotArea: this.spotArea, netArea: this.netArea });
    this.deviceService.modifyDevice(device).subscribe({ error: ignore });
  }

  // ---- charging plan

  private setUpCharging(device: Device): void {
    const now = new Date();
    this.finishTime = wallClockText(now);
    this.finishDate = now;
    this.createTimeOptions();
    const plan = device.eVCharge;
    if (plan && typeof plan === 'object') {
      this.setTime = typeof plan.evChargerFinishTime === 'string' ? plan.evChargerFinishTime : undefined;
      this.hoursNeeded = typeof plan.hoursNeeded === 'number' ? plan.hoursNeeded : undefined;
      this.derivePlanLine();
    }
  }

  onChangeFinishTime(value: unknown): void {
    const clock = pickedClock(value);
    if (!clock) return;
    if (typeof value === 'string') this.finishTime = value;
    this.finishDate = nextFinish(clock, new Date());
    this.createTimeOptions();
  }

  /** A number already chosen stays chosen, even above the new greatest offer. */
  createTimeOptions(): void {
    this.timeOptions = chargeHourOptions(this.finishDate, new Date());
    this.selectChargeTime = this.timeOptions.length > 0;
    if (!this.selectChargeTime) this.chargeTime = undefined;
  }

  selectChargeHours(value: unknown): void {
    this.chargeTime = wholeHours(value);
  }

  onChangeChargeTime(): void {
    const device = this.device;
    const hours = this.chargeTime;
    if (!device || hours === undefined) return;
    const finish = wallClockText(this.finishDate);
    this.chargers.updateCharger(device.Id, finish, hours).subscribe({
      next: () => {
        this.setTime = finish;
        this.hoursNeeded = hours;
        this.derivePlanLine();
        this.changes.markForCheck();
      },
      error: ignore,
    });
  }

  private derivePlanLine(): void {
    const line = planLine(this.setTime, new Date());
    if (!line) {
      this.setTime = undefined;
      this.hoursNeeded = undefined;
      this.dayText = '';
      this.hourText = '';
      return;
    }
    this.dayText = line.dayKey;
    this.hourText = line.hourText;
  }
}

