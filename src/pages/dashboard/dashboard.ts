import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, mail } from 'ionicons/icons';
import { injectIndicator, injectTexts } from '../../lib/feedback';
import { AppLanguage } from '../../lib/app-language';
import { Pages, deviceDetailPath } from '../../app/page-registry';
import { ButtonElement, ContentElement } from '../../app/start-elements';
import {
  BadgeElement,
  ButtonsElement,
  CardElement,
  FabButtonElement,
  FabElement,
  HeaderElement,
  TitleElement,
  ToolbarElement,
} from '../../app/tab-elements';
import { ConnectionStore } from '../../providers/connection/connection-store';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DeviceStore } from '../../providers/device-store/device-store';
import { AlarmServiceProvider } from '../../providers/alarm-service/alarm-service';
import { FeedWatch } from '../../providers/feed/feed';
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
import { cardLabel, unnamedKey } from '../../model/card-label';
import { Device, energySavingDevice } from '../../model/device';
import { SetPointIntent, SwitchIntent } from '../../model/intents';
import { cardKind } from '../../model/device-rules';
import { isListedOnline } from '../../model/online';
import { languageLocale } from '../../lib/number-text';
import { chargerName } from './charger-name';
import { CardSlot } from './card-slot';
import { CARD_GAP, CardWindow } from './card-window';
import { HomeSpotPrices } from './home-spot-prices';
import { injectOverlays } from '../../lib/overlays';
import { gatewayBox, lockClosed, lockOpen } from '../../shared/custom-icons';

/** The kinds Home has a card for; a device of any other kind shows nothing. */
const CARD_KINDS: ReadonlySet<unknown> = new Set([
  'Thermostat',
  'PowerSwitch',
  'SmokeDetector',
  'InfraredSensor',
  'DoorContact',
  'Charger',
  'EnergySaving',
]);

/**
 * Home: a view of the current gateway's devices as cards, with the alarm,
 * the notification badge, gateway switching and adding devices. The live
 * data belongs to its owners (the device, alarm and notification services);
 * Home watches their feeds while it is shown and renders what they hold.
 */
@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [HomeSpotPrices, CardWindow],
  imports: [
    BadgeElement,
    ButtonElement,
    ButtonsElement,
    CardElement,
    CardSlot,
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
export class DashboardPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly devices = inject(DeviceServiceProvider);
  private readonly store = inject(DeviceStore);
  private readonly notifications = inject(NotificationServiceProvider);
  private readonly weatherService = inject(WeatherServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly connection = inject(ConnectionStore);
  private readonly nav = inject(NavController);
  private readonly modals = injectOverlays('ModalController');
  private readonly alerts = injectOverlays('AlertController');
  private readonly actionSheets = injectOverlays('ActionSheetController');
  private readonly language = inject(AppLanguage).current;
  private readonly texts = injectTexts();
  private readonly log = inject(DiagnosticLog);
  private readonly cards = inject(CardWindow);
  private readonly content = viewChild.required(ContentElement, { read: ElementRef });
  private readonly cardList = viewChild.required<ElementRef<HTMLElement>>('cardList');

  protected readonly prices = inject(HomeSpotPrices);
  protected readonly alarm = inject(AlarmServiceProvider);
  protected readonly badgeCount = this.notifications.badgeCount;
  protected readonly pending = this.store.pending;
  protected readonly city = computed(() => this.session.user().city ?? '');
  /** The weather record, fetched once per page: undefined until it is answered, null when there is none. */
  protected readonly weather = signal<WeatherRecord | null | undefined>(undefined);
  protected readonly unnamedKey = unnamedKey;
  protected readonly cardKind = cardKind;

  /** One pseudo-device per gateway shown, so its card keeps its input while the devices change. */
  private readonly pseudoDevice = computed(() => energySavingDevice(this.session.currentGateway()));
  /** A device answer has come: until then Home shows placeholders. */
  protected readonly loaded = this.store.loaded;
  /** The top-level devices Home has a card for, then the spot-price pseudo-device, once the store holds an answer. */
  protected readonly shownDevices = computed<readonly Device[]>(() =>
    this.store.loaded() ? [...this.store.list().filter((device) => CARD_KINDS.has(cardKind(device))), this.pseudoDevice()] : [],
  );
  /** When the latest device answer came: the offline markers' present time. */
  protected readonly checkedAt = computed(() => this.devices.updatedAt() ?? Date.now());
  /** Without a connection Home says so and since when its values stand. */
  protected readonly offline = computed(() => !this.connection.online());
  protected readonly lastUpdated = computed(() => {
    const at = this.devices.updatedAt();
    return at === undefined ? '' : clockText(at, this.language());
  });
  /** A feed's last answer failed: what Home shows may be old while it retries. */
  protected readonly livePaused = computed(() => this.offline() || this.devices.failing() || this.alarm.failing());

  /** The cards near the viewport, and the room of those above and below them. */
  protected readonly range = this.cards.rangeOf(this.shownDevices);
  protected readonly cardGap = CARD_GAP;
  protected readonly drawnDevices = computed(() => {
    const { start, end } = this.range();
    return this.shownDevices().slice(start, end);
  });

  /** The feeds Home watches while it is shown. */
  private watches: FeedWatch[] = [];
  private readonly shown = signal(false);

  constructor() {
    addIcons({
      mail,
      add,
      'custom-lock-open': lockOpen,
      'custom-lock-closed': lockClosed,
      'custom-gateway': gatewayBox,
    });
    this.prices.follow(this.shownDevices);
    this.showLoadingWhileEmpty();
  }

  ngOnInit(): void {
    this.weatherService.getWeather().subscribe({
      next: (weather) => this.weather.set(weather),
      error: (error: unknown) => {
        this.weather.set(null);
        logFailure(this.log, 'Weather not loaded')(error);
      },
    });
  }

  ngAfterViewInit(): void {
    const content = this.content().nativeElement as Partial<HTMLIonContentElement>;
    // Ionic's content scrolls an element of its own, ready once the element is; without it (no
    // browser), the window stands for the viewport.
    content
      .getScrollElement?.()
      .then(
        (scroller) => this.cards.follow(scroller, this.cardList().nativeElement),
        logFailure(this.log, 'Home scroller not found'),
      );
  }

  ionViewWillEnter(): void {
    this.watchFeeds();
  }

  ionViewWillLeave(): void {
    this.releaseFeeds();
  }

  ngOnDestroy(): void {
    // Dropped without a leave (logout replaces the tabs): nothing may keep polling.
    this.releaseFeeds();
  }

  /** Online by Home's rule, against the time of the latest device answer. */
  isOffline(device: Device): boolean {
    return !isListedOnline(device, this.checkedAt());
  }

  labelOf(device: Device, unnamedText: string): string {
    return cardLabel(device, unnamedText);
  }

  setTemperature(intent: SetPointIntent): void {
    this.devices.setPoint(intent);
  }

  toggleSwitch(intent: SwitchIntent): void {
    this.devices.setSwitch(intent);
  }

  /** The detail page reads the device from the store by the id in its address. */
  viewDetail(device: Device): void {
    void this.nav.navigateForward(deviceDetailPath(String(device.Id ?? '')));
  }

  showNotifications(): void {
    void this.nav.navigateForward(Pages.NotificationsPage);
  }

  /** The Retry of the paused notice: the feeds ask again now. */
  retryLiveUpdates(): void {
    this.devices.refresh();
    this.alarm.refresh();
  }

  async changeAlarmState(): Promise<void> {
    await this.alarm.changeAlarmState(() => this.confirmAlarmChange());
  }

  async openAddDeviceWindow(): Promise<void> {
    const texts = await this.texts(['DASHBOARD.PAIR_DEVICE', 'DASHBOARD.ADD_CAR_CHARGER', 'GLOBAL.CANCEL', 'A11Y.ADD_DEVICE']);
    const sheet = await (
      await this.actionSheets()
    ).create({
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

  /** The pairing page polls on its own; Home's feeds rest meanwhile and ask again when it closes, with the new devices. */
  async openDevicePairModal(): Promise<void> {
    this.releaseFeeds();
    try {
      const { PairDevicePage } = await import('../pair-device/pair-device');
      const texts = await this.texts(['PAIR_PAGE.PAIRING_TITLE']);
      // The modal's dialog element takes its name only from the modal as created.
      const modal = await (
        await this.modals()
      ).create({
        component: PairDevicePage,
        htmlAttributes: { 'aria-label': texts['PAIR_PAGE.PAIRING_TITLE'] },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.watchFeeds();
      this.devices.refresh();
    }
  }

  /** A charger without a name would be a card without a label: the prompt stays open, with what was typed, and says so. */
  async openAddCarCharger(): Promise<void> {
    const texts = await this.texts(['CAR_CHARGER.ALERT_TITLE', 'CAR_CHARGER.ALERT_MESSAGE', 'REFUSALS.CHARGER_NAME_REQUIRED']);
    const alert = await (
      await this.alerts()
    ).create({
      header: texts['CAR_CHARGER.ALERT_TITLE'],
      message: texts['CAR_CHARGER.ALERT_MESSAGE'],
      inputs: [{ name: 'name', type: 'textarea' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (data?: { name?: unknown }) => {
            const name = chargerName(data?.name);
            if (name === undefined) {
              alert.message = texts['REFUSALS.CHARGER_NAME_REQUIRED'];
              return false;
            }
            this.devices.createCharger(name);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /** Opens gateway switching over Home; a switch made there restarts the feeds through the session. */
  async showGatewaySelection(): Promise<void> {
    const { ChangeGatewayPage } = await import('../change-gateway/change-gateway');
    const texts = await this.texts(['CHANGE_GATEWAY.TITLE']);
    const modal = await (
      await this.modals()
    ).create({
      component: ChangeGatewayPage,
      componentProps: { mac: this.session.currentGateway() },
      htmlAttributes: { 'aria-label': texts['CHANGE_GATEWAY.TITLE'] },
    });
    await modal.present();
  }

  private watchFeeds(): void {
    if (this.watches.length > 0) return;
    this.watches = [this.devices.watch(), this.alarm.watch(), this.notifications.watch()];
    this.shown.set(true);
  }

  private releaseFeeds(): void {
    for (const watch of this.watches) watch.release();
    this.watches = [];
    this.shown.set(false);
  }

  /** A loading indicator while Home is shown and waits for its first device answer (at the start, after a gateway switch). */
  private showLoadingWhileEmpty(): void {
    const indicator = injectIndicator(this.log);
    effect(() => {
      const waiting = this.shown() && !this.store.loaded() && !this.devices.failing() && !this.devices.paused();
      untracked(() => (waiting ? indicator.show() : indicator.hide()));
    });
  }

  /** True for "Ok"; "Cancel" or dismissing the alert otherwise gives false. */
  private async confirmAlarmChange(): Promise<boolean> {
    const texts = await this.texts(['ALARM.ALERT_TITLE', 'ALARM.ALERT_MESSAGE']);
    const alerts = await this.alerts();
    return new Promise<boolean>((resolve) => {
      void alerts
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

/** A time of day as the paused line shows it: 14:02. */
function clockText(at: number, language: string | undefined): string {
  return new Intl.DateTimeFormat(languageLocale(language), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
}
