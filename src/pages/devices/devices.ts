import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/standalone/directives/datetime';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, settings, trash } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { injectTexts } from '../../lib/feedback';
import { closeOnBack } from '../../lib/modal-back';
import { ButtonElement, ContentElement } from '../../app/start-elements';
import {
  ButtonsElement,
  CardContentElement,
  CardElement,
  CardHeaderElement,
  CardTitleElement,
  HeaderElement,
  TitleElement,
  ToolbarElement,
} from '../../app/tab-elements';
import { NumberTextPipe } from '../../components/number-text/number-text-pipe';
import { AppLifecycleAdapter } from '../../platform/app-lifecycle';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DeviceStore } from '../../providers/device-store/device-store';
import { FeedWatch } from '../../providers/feed/feed';
import { HOME_ZONE, homeClock, homeIso, phoneKeepsHomeTime } from '../../providers/schedule-service/local-date-time';
import { decodeRepetition } from '../../providers/schedule-service/repetition';
import {
  REPETITION_LABEL_KEYS,
  ScheduleEntry,
  ScheduleId,
  ScheduleRecord,
} from '../../providers/schedule-service/schedule-record';
import { ScheduleServiceProvider } from '../../providers/schedule-service/schedule-service';
import { NearViewDirective } from '../../components/near-view/near-view';
import { DatetimeTextsDirective } from '../../components/platform-texts/datetime-texts';
import { calendarLocale } from '../add-schedule/calendar-locale';
import { ScheduleMode, scheduleMode } from '../add-schedule/schedule-mode';
import { jumpMonthsAtOnce, makeCalendarScrollerOpaque } from './calendar-scroller';
import { keepDatetimeListenersFlat } from './datetime-listeners';
import { EventAction, eventActions, sameNamesAndKinds } from './event-actions';
import { ScheduleCalendar, entriesOn, expandSchedules, inTimeOrder, withoutEvent } from './schedule-calendar';
import { injectOverlays } from '../../lib/overlays';

/** One card of the day shown. */
export interface ScheduleCard {
  entry: ScheduleEntry;
  /** YYYY-MM-DD and HH:mm of the occurrence on the home's clock, as written in the entry. */
  date: string;
  time: string;
  /** Translation key of the event's repetition. */
  repetitionKey: string;
  /** What the event does, device by device. */
  actions: EventAction[];
}

/** Cards drawn at a time: a day can hold hundreds, of which a screen shows a few. */
export const CARDS_PER_DRAW = 20;

/** How a marked day is drawn: a light green disc under the day number, in the style sheet's colours of the present scheme. */
const MARK = { textColor: 'var(--app-calendar-mark-text)', backgroundColor: 'var(--app-calendar-mark-background)' };

const EMPTY_CALENDAR: ScheduleCalendar = { entries: [], byDay: new Map() };

/**
 * The Schedule tab: a month calendar marking every day with an event, the
 * selected day's events as cards, and the ways to add, edit and remove events.
 */
@Component({
  selector: 'page-devices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NumberTextPipe,
    ButtonElement,
    ButtonsElement,
    CardElement,
    CardContentElement,
    CardHeaderElement,
    CardTitleElement,
    ContentElement,
    IonDatetime,
    HeaderElement,
    NearViewDirective,
    IonIcon,
    TitleElement,
    ToolbarElement,
    TranslatePipe,
    DatetimeTextsDirective,
  ],
  templateUrl: 'devices.html',
  styleUrl: 'devices.scss',
})
export class DevicesPage implements OnInit, OnDestroy {
  private readonly scheduleService = inject(ScheduleServiceProvider);
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly devices = inject(DeviceStore);
  private readonly log = inject(DiagnosticLog);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly modals = injectOverlays('ModalController');
  private readonly alerts = injectOverlays('AlertController');
  private readonly translate = inject(TranslateService);
  /** The parent of a modal's injector, as Ionic takes by default. */
  private readonly injector = inject(EnvironmentInjector);
  private readonly texts = injectTexts();

  /** The year on the home's clock, as every date of the calendar is. */
  readonly currentYear = homeClock(new Date()).year;
  protected readonly locale = calendarLocale(this.translate);
  /** Named above the calendar when the phone's clock reads otherwise than the home's. */
  protected readonly homeZone = phoneKeepsHomeTime(new Date()) ? undefined : HOME_ZONE;

  /** Every dated occurrence of every event of the gateway. */
  readonly schedules = signal<ScheduleCalendar>(EMPTY_CALENDAR);
  /** The cards of the day shown (the selected one, else today), by time of day. */
  readonly dayCards = signal<ScheduleCard[]>([]);
  readonly selectedDate = signal<string | undefined>(undefined);
  /** Today on the home's clock: its events show until a day is tapped. */
  /** The home's date at the last load: a tab resumed after midnight shows the new day's events as today's. */
  readonly today = signal(homeIso(new Date()).slice(0, 10));
  /** How many of the day's cards are drawn; more as the list is scrolled to its end. */
  readonly drawnCount = signal(CARDS_PER_DRAW);
  readonly drawnCards = computed(() => this.dayCards().slice(0, this.drawnCount()));
  readonly undrawnCount = computed(() => Math.max(0, this.dayCards().length - this.drawnCount()));
  private readonly calendar = viewChild('calendar', { read: ElementRef<HTMLElement> });
  /** The day whose cards are shown; none until the first answer or tap. */
  readonly shownDay = signal<string | undefined>(undefined);
  /** The calendar shows once the first load has been issued. */
  readonly loaded = signal(false);
  /** The marked days; replaced by each load only, so a removal leaves them until the next one. */
  readonly marks = signal<ReadonlyMap<string, unknown>>(new Map());
  /** The marks as the calendar takes them: a new callback whenever they change. */
  readonly highlightedDates = signal<(day: string) => typeof MARK | undefined>(() => undefined);

  /**
   * The devices as the cards name them. Every poll brings new records, but
   * only a change of the devices, their names or their kinds changes a card:
   * a poll of new states keeps the last set, and with it the day's cards.
   */
  private readonly namedDevices = computed(() => this.devices.byId(), { equal: sameNamesAndKinds });

  /** The events of the last load by Id, for what each card tells about its event. */
  private records = new Map<ScheduleId, ScheduleRecord>();
  private pauseResume?: Subscription;
  private deviceFeed?: FeedWatch;
  /** The first showing's load is the one made on creation, once the login check has passed. */
  private shownBefore = false;

  constructor() {
    addIcons({ add, trash, settings });
    keepDatetimeListenersFlat();
    effect(() => {
      const calendar = this.calendar()?.nativeElement;
      if (!calendar) return;
      void this.whenDrawn(calendar).then(() => {
        makeCalendarScrollerOpaque(calendar);
        jumpMonthsAtOnce(calendar);
      });
    });
    // Names that arrive or change (a reload opened the tab before Home, a rename) show on the day's cards.
    effect(() => {
      this.namedDevices();
      const day = untracked(this.shownDay);
      if (day !== undefined) untracked(() => this.showDay(day));
    });
  }

  async ngOnInit(): Promise<void> {
    // With the refresh flag, as the showing's load would have had: a day tapped before the answer gets its cards.
    this.loadScheduledTasks(true);
  }

  ionViewWillEnter(): void {
    // The cards name the devices an event sets: the device feed runs while the tab is shown.
    this.deviceFeed ??= this.deviceService.watch();
    if (this.shownBefore) this.loadScheduledTasks(true);
    this.shownBefore = true;
    this.pauseResume?.unsubscribe();
    // A pause changes nothing here; a resume may find events changed meanwhile.
    this.pauseResume = this.lifecycle.resume$().subscribe(() => this.loadScheduledTasks(true));
  }

  ionViewWillLeave(): void {
    this.stopListening();
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /**
   * Reloads the events. The cards shown stay until the answer; every answer
   * replaces entries and marks as a whole, so overlapping loads never list an
   * event twice. With `refresh` the selected day's cards are rebuilt; before a
   * day is selected, today's always are.
   */
  loadScheduledTasks(refresh: boolean): void {
    this.schedules.set(EMPTY_CALENDAR);
    this.scheduleService.getSchedules().subscribe({
      next: (records) => {
        const calendar = expandSchedules(records, this.currentYear);
        this.records = new Map(records.map((record) => [record.Id, record]));
        this.schedules.set(calendar);
        this.marks.set(calendar.byDay);
        const marked = calendar.byDay;
        // Called for every day drawn: the calendar passes YYYY-MM-DD, so no text is cut in the usual case.
        this.highlightedDates.set((day) => (marked.has(day.length === 10 ? day : day.slice(0, 10)) ? MARK : undefined));
        const day = this.selectedDate();
        this.today.set(homeIso(new Date()).slice(0, 10));
        if (day === undefined) this.showDay(this.today());
        else if (refresh) this.showDay(day);
      },
      error: logFailure(this.log, 'Events not loaded'),
    });
    this.loaded.set(true);
  }

  /** A tapped day: its entries become the cards. */
  onChange(day: unknown): void {
    const text = Array.isArray(day) ? day[0] : day;
    if (typeof text !== 'string' || text.length < 10) return;
    this.selectedDate.set(text.slice(0, 10));
    this.showDay(text.slice(0, 10));
  }

  /** The end of the drawn cards came into view, or its button was pressed. */
  drawMoreCards(): void {
    if (this.undrawnCount() > 0) this.drawnCount.update((count) => count + CARDS_PER_DRAW);
  }

  async remove(id: ScheduleId, position: number): Promise<void> {
    const texts = await this.texts([
      'SCHEDULE.ALERT_REMOVE_TITLE',
      'SCHEDULE.ALERT_REMOVE_BODY',
      'SCHEDULE.ALERT_REMOVE_CANCEL',
      'SCHEDULE.ALERT_REMOVE_OK',
    ]);
    const alert = await (
      await this.alerts()
    ).create({
      header: texts['SCHEDULE.ALERT_REMOVE_TITLE'],
      message: texts['SCHEDULE.ALERT_REMOVE_BODY'],
      buttons: [
        { text: texts['SCHEDULE.ALERT_REMOVE_CANCEL'], role: 'cancel' },
        { text: texts['SCHEDULE.ALERT_REMOVE_OK'], handler: () => this.removeEvent(id, position) },
      ],
    });
    await alert.present();
  }

  /**
   * Takes the event off the screen at once, on every day. Should the server
   * refuse, the list is loaded again, so the event shows as long as it exists.
   */
  removeEvent(id: ScheduleId, position: number): void {
    this.dayCards.update((cards) => cards.filter((_, index) => index !== position));
    this.schedules.update((calendar) => withoutEvent(calendar, id));
    this.scheduleService.removeSchedule(id).subscribe({
      error: () => this.loadScheduledTasks(true),
    });
  }

  async openAddSchedule(): Promise<void> {
    await this.openSchedulePage('add', {}, 'SCHEDULE.ADD_SCHEDULE');
  }

  async editSchedule(id: ScheduleId, _position: number): Promise<void> {
    await this.openSchedulePage('edit', { scheduleId: id }, 'SCHEDULE.EDIT_SCHEDULE');
  }

  /**
   * Opens the schedule page in a mode as a modal, named by its title, closed
   * by the back button; a result of true reloads the list.
   */
  private async openSchedulePage(mode: ScheduleMode, componentProps: Record<string, unknown>, titleKey: string): Promise<void> {
    const { SchedulePage } = await import('../add-schedule/schedule-page');
    const title: string = await firstValueFrom(this.translate.get(titleKey));
    const modal = await (
      await this.modals()
    ).create({
      component: SchedulePage,
      componentProps,
      injector: Injector.create({ providers: [scheduleMode(mode)], parent: this.injector }),
      htmlAttributes: { 'aria-label': title },
    });
    await modal.present();
    closeOnBack(modal);
    const { data } = await modal.onDidDismiss<boolean>();
    if (data === true) this.loadScheduledTasks(true);
  }

  /** A day's cards by time of day, the first of them drawn; a new day starts drawing from its top. */
  private showDay(day: string): void {
    const devices = this.namedDevices();
    // Each event's actions once, however many of the day's cards it has.
    const actions = new Map<ScheduleId, EventAction[]>();
    const actionsOf = (id: ScheduleId): EventAction[] => {
      let known = actions.get(id);
      if (!known) actions.set(id, (known = eventActions(this.records.get(id)?.ScheduleItems, devices)));
      return known;
    };
    this.dayCards.set(inTimeOrder(entriesOn(this.schedules(), day)).map((entry) => this.cardOf(entry, actionsOf(entry.Id))));
    // The same day rebuilt (a reload) keeps what was drawn.
    if (day !== this.shownDay()) this.drawnCount.set(CARDS_PER_DRAW);
    this.shownDay.set(day);
  }

  private cardOf(entry: ScheduleEntry, actions: EventAction[]): ScheduleCard {
    return {
      entry,
      date: entry.DateTime.slice(0, 10),
      time: entry.DateTime.slice(11, 16),
      repetitionKey: REPETITION_LABEL_KEYS[decodeRepetition(entry.cronExpression)],
      actions,
    };
  }

  /** Ionic's element code loads on first use; its shadow root exists once the element is ready. */
  private async whenDrawn(calendar: HTMLElement): Promise<HTMLElement> {
    await customElements.whenDefined(calendar.localName);
    await (calendar as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    return calendar;
  }

  private stopListening(): void {
    this.pauseResume?.unsubscribe();
    this.pauseResume = undefined;
    this.deviceFeed?.release();
    this.deviceFeed = undefined;
  }
}
