import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/common';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { ActionSheetController } from '@ionic/angular/standalone/providers/action-sheet-controller';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, list, mail } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { injectTexts, loadingOptions } from '../../lib/feedback';
import { Pages, deviceDetailPath } from '../../app/page-registry';
import { ButtonElement, ContentElement } from '../../app/start-elements';
import {
  BadgeElement,
  ButtonsElement,
  CardContentElement,
  CardElement,
  FabButtonElement,
  FabElement,
  HeaderElement,
  TitleElement,
  ToolbarElement,
} from '../../app/tab-elements';
import { AppLifecycleAdapter } from '../../platform/app-lifecycle';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { SessionStore } from '../../providers/session-store/session-store';
import { WeatherRecord } from '../../model/weather-record';
import { WeatherServiceProvider } from '../../providers/weather-service/weather-service';
import { ChargerComponent } from '../../shared/charger-component/charger-component';
import { DoorContactComponent } from '../../shared/door-contact-component/door-contact-component';
import { EnergySavingComponent } from '../../shared/energy-saving-component/energy-saving-component';
import { IrSensorComponent } from '../../shared/ir-sensor-component/ir-sensor-component';
import { SmokeDetectorComponent } from '../../shared/smoke-detector-component/smoke-detector-component';
import { SwitchComponent } from '../../shared/switch-component/switch-component';
import { ThermostatComponent } from '../../shared/thermostat-component/thermostat-component';
import { AlarmControl } from './alarm-control';
import { cardLabel, unnamedKey } from './card-label';
import { Device } from '../../model/device';
import { SetPointIntent, SwitchIntent } from '../../model/intents';
import { cardKind } from '../../model/device-rules';
import { HomeDeviceList } from './home-device-list';
import { HomeDeviceWrites } from './home-device-writes';
import { HomeDevices } from './home-devices';
import { HomeGateway } from './home-gateway';
import { HomeSpotPrices } from './home-spot-prices';
import { isListedOnline } from '../../model/online';

/** Cards drawn per task: a card with its Ionic elements takes a frame or two on a phone. */
const CARDS_PER_TASK = 2;

/**
 * Home: the current gateway's devices as cards, kept fresh by the device poll,
 * with the alarm, the notification badge, gateway switching and adding devices.
 * The work itself is done by `HomeDeviceList`, `HomeDevices`, `HomeDeviceWrites`,
 * `AlarmControl` and the services;
 * this page wires it to the screen and to the page's lifecycle.
 */
@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [HomeGateway, HomeSpotPrices, HomeDeviceList, HomeDevices, HomeDeviceWrites, AlarmControl],
  imports: [
    BadgeElement,
    ButtonElement,
    ButtonsElement,
    CardElement,
    CardContentElement,
    ContentElement,
    FabElement,
    FabButtonElement,
    HeaderElement,
    IonIcon,
    TitleElement,
    ToolbarElement,
    TranslatePipe,
    ThermostatComponent,
    SwitchComponent,
    SmokeDetectorComponent,
    IrSensorComponent,
    DoorContactComponent,
    ChargerComponent,
    EnergySavingComponent,
  ],
  templateUrl: 'dashboard.html',
  styleUrl: 'dashboard.scss',
})
export class DashboardPage implements OnInit, OnDestroy {
  private readonly notifications = inject(NotificationServiceProvider);
  private readonly weatherService = inject(WeatherServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly texts = injectTexts();
  private readonly log = inject(DiagnosticLog);

  protected readonly home = inject(HomeDevices);
  protected readonly list = inject(HomeDeviceList);
  protected readonly prices = inject(HomeSpotPrices);
  private readonly writes = inject(HomeDeviceWrites);
  protected readonly alarm = inject(AlarmControl);
  protected readonly badgeCount = this.notifications.badgeCount;
  /** The weather record, fetched once per page; null until it arrives. */
  protected readonly weather = signal<WeatherRecord | null>(null);
  protected readonly unnamedKey = unnamedKey;
  protected readonly cardKind = cardKind;
  /** A poll's last answer failed: what Home shows may be old while it retries. */
  protected readonly livePaused = computed(() => this.list.devicePollFailing() || this.alarm.alarmPollFailing());

  /**
   * How many cards of the list are drawn. A list arrives whole, but drawing all
   * its cards at once would hold the page for long on a phone: they are drawn a
   * few per task, the first screenful first. The count only grows, so a later
   * list of the same devices is drawn at once.
   */
  private readonly drawnCount = signal(CARDS_PER_TASK);
  protected readonly drawnDevices = computed(() => {
    const devices = this.list.devices();
    const count = this.drawnCount();
    return count >= devices.length ? devices : devices.slice(0, count);
  });

  private pauseResume?: Subscription;
  /** The first entry follows the first load, whose device load already asks for the list. */
  private shownBefore = false;

  constructor() {
    addIcons({
      mail,
      add,
      list,
      'custom-lock-open': 'assets/icon/lock-open.svg',
      'custom-lock-closed': 'assets/icon/lock-closed.svg',
      'custom-gateway': 'assets/icon/gateway.svg',
    });
    this.session.gatewaySwitched$.pipe(takeUntilDestroyed()).subscribe(() => void this.followGateway());
    effect((onCleanup) => {
      if (this.drawnCount() >= this.list.devices().length) return;
      const next = setTimeout(() => this.drawnCount.update((count) => count + CARDS_PER_TASK));
      onCleanup(() => clearTimeout(next));
    });
  }

  /** First load: the alarm, the user data (then the devices), the weather. */
  ngOnInit(): void {
    void this.alarm.loadAlarm();
    void this.home.loadUserData().then(() => this.loadDevices());
    this.weatherService
      .getWeather()
      .subscribe({ next: (weather) => this.weather.set(weather), error: logFailure(this.log, 'Weather not loaded') });
  }

  ionViewWillEnter(): void {
    void this.list.pollDevices();
    this.alarm.resumeAlarmPoll();
    this.listenToPauseAndResume();
    if (this.shownBefore) void this.home.updateDeviceList();
    this.shownBefore = true;
    void this.notifications.pollNotifications(this);
  }

  ionViewWillLeave(): void {
    this.stopActiveWork();
  }

  ngOnDestroy(): void {
    // Dropped without a leave (logout replaces the tabs): nothing may keep polling.
    this.stopActiveWork();
  }

  /** Online by Home's rule, against the time of the latest device answer. */
  isOffline(device: Device): boolean {
    return !isListedOnline(device, this.list.checkedAt());
  }

  labelOf(device: Device, unnamedText: string): string {
    return cardLabel(device, unnamedText);
  }

  setTemperature(intent: SetPointIntent): void {
    this.writes.setTemperature(intent);
  }

  toggleSwitch(intent: SwitchIntent): void {
    this.writes.toggleSwitch(intent);
  }

  /** The detail page reads the device from the store by the id in its address. */
  viewDetail(device: Device): void {
    void this.nav.navigateForward(deviceDetailPath(String(device.Id ?? '')));
  }

  showNotifications(): void {
    void this.nav.navigateForward(Pages.NotificationsPage);
  }

  /** The Retry of the paused notice: the failing polls ask again now. */
  retryLiveUpdates(): void {
    this.list.retryDevicePoll();
    this.alarm.retryAlarmPoll();
  }

  async changeAlarmState(): Promise<void> {
    await this.alarm.changeAlarmState(() => this.confirmAlarmChange());
  }

  async openAddDeviceWindow(): Promise<void> {
    const texts = await this.texts(['DASHBOARD.PAIR_DEVICE', 'DASHBOARD.ADD_CAR_CHARGER', 'GLOBAL.CANCEL', 'A11Y.ADD_DEVICE']);
    const sheet = await this.actionSheets.create({
      // The sheet has no title, so it is named after the button that opened it.
      htmlAttributes: { 'aria-label': texts['A11Y.ADD_DEVICE'] },
      buttons: [
        { text: texts['DASHBOARD.PAIR_DEVICE'], handler: () => void this.openDevicePairModal() },
        { text: texts['DASHBOARD.ADD_CAR_CHARGER'], handler: () => void this.openAddCarCharger() },
        { text: texts['GLOBAL.CANCEL'], role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The pairing page polls on its own; the notification poll rests meanwhile. */
  async openDevicePairModal(): Promise<void> {
    this.notifications.stopPolling(this);
    try {
      const { PairDevicePage } = await import('../pair-device/pair-device');
      const texts = await this.texts(['PAIR_PAGE.PAIRING_TITLE']);
      // The modal's dialog element takes its name only from the modal as created.
      const modal = await this.modals.create({
        component: PairDevicePage,
        htmlAttributes: { 'aria-label': texts['PAIR_PAGE.PAIRING_TITLE'] },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      void this.notifications.pollNotifications(this);
    }
  }

  async openAddCarCharger(): Promise<void> {
    const texts = await this.texts(['CAR_CHARGER.ALERT_TITLE', 'CAR_CHARGER.ALERT_MESSAGE']);
    const alert = await this.alerts.create({
      header: texts['CAR_CHARGER.ALERT_TITLE'],
      message: texts['CAR_CHARGER.ALERT_MESSAGE'],
      inputs: [{ name: 'name', type: 'textarea' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (data?: { name?: unknown }) =>
            this.writes.createCharger(String(data?.name ?? ''), { spotArea: this.home.spotArea, netArea: this.home.netArea }),
        },
      ],
    });
    await alert.present();
  }

  /** Opens gateway switching over Home; a switch made there restarts Home through the session. */
  async showGatewaySelection(): Promise<void> {
    const { ChangeGatewayPage } = await import('../change-gateway/change-gateway');
    const texts = await this.texts(['CHANGE_GATEWAY.TITLE']);
    const modal = await this.modals.create({
      component: ChangeGatewayPage,
      componentProps: { mac: this.session.currentGateway() },
      htmlAttributes: { 'aria-label': texts['CHANGE_GATEWAY.TITLE'] },
    });
    await modal.present();
  }

  /** Another gateway shown: its devices, alarm and notifications start over. */
  private async followGateway(): Promise<void> {
    this.list.stopDevicePoll();
    this.notifications.stopPolling(this);
    this.notifications.firstPoll = true;
    const loaded = this.loadDevices();
    void this.list.pollDevices();
    void this.alarm.loadAlarm();
    void this.notifications.pollNotifications(this);
    await loaded;
  }

  /** Loads the devices under a loading indicator; the load starts at once, without waiting for the indicator. */
  private loadDevices(): Promise<void> {
    const loading = this.loadings.create(loadingOptions(this.translate)).then((indicator) => {
      void indicator.present();
      return indicator;
    });
    // Without an indicator the devices still load.
    return this.home.loadDevices({
      dismiss: async () => (await loading.catch(logFailure(this.log, 'Loading indicator not shown')))?.dismiss(),
    });
  }

  private listenToPauseAndResume(): void {
    this.pauseResume?.unsubscribe();
    this.pauseResume = this.lifecycle.pause$().subscribe(() => this.list.stopDevicePoll());
    this.pauseResume.add(
      this.lifecycle.resume$().subscribe(() => {
        if (!this.list.devicePollRunning) void this.list.pollDevices();
      }),
    );
  }

  private stopActiveWork(): void {
    this.list.stopDevicePoll();
    this.pauseResume?.unsubscribe();
    this.pauseResume = undefined;
    this.alarm.pauseAlarmPoll();
    this.notifications.stopPolling(this);
  }

  /** True for "Ok"; "Cancel" or dismissing the alert otherwise gives false. */
  private async confirmAlarmChange(): Promise<boolean> {
    const texts = await this.texts(['ALARM.ALERT_TITLE', 'ALARM.ALERT_MESSAGE']);
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: texts['ALARM.ALERT_TITLE'],
          message: texts['ALARM.ALERT_MESSAGE'],
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
            { text: 'Ok', handler: () => resolve(true) },
          ],
        })
        .then(async (alert) => {
          await alert.present();
          await alert.onDidDismiss();
          resolve(false);
        });
    });
  }
}
