/*
 * Lets the user pick a finish time and a number of charging hours for a charger, sends them, and
 * shows the plan in force. Its signals fall into two groups: what is being picked and what is
 * shown as set. Picking a time recomputes the hours on offer, and Save stays disabled until a
 * number is chosen. The groups meet when the server accepts a save: the values sent then go
 * through the same showPlan that read the device record at opening. Times are written and read on
 * the home's clock, whatever the phone's zone.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/standalone/directives/datetime';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonDatetimeButton,
  IonItem,
  IonList,
  IonSelectOption,
} from '@ionic/angular/standalone/directives/proxies';
import { IonSelect } from '@ionic/angular/standalone/directives/select';
import { IonModal } from '@ionic/angular/standalone/overlays/modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NumberTextPipe } from '../../components/number-text/number-text-pipe';
import { DatetimeTextsDirective } from '../../components/platform-texts/datetime-texts';
import { ChargerServiceProvider } from '../../providers/charger-service/charger-service';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { injectToast } from '../../lib/feedback';
import { HOME_ZONE, phoneKeepsHomeTime } from '../../providers/schedule-service/local-date-time';
import { calendarLocale } from '../add-schedule/calendar-locale';
import { cardLabel, unnamedKey } from '../../model/card-label';
import { Device } from '../../model/device';
import { PlanDayKey, chargeHourOptions, nextFinish, pickedClock, planLine, wallClockText } from './charging-plan';
import { wholeHours } from './power-saving';

/** Minutes the finish-time picker offers. */
const MinuteSteps = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * A charger's charging plan: the plan in force, the finish time, the hours
 * that fit before it, and Save. Set up once from the record the section opens with.
 */
@Component({
  selector: 'charging-plan-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonDatetime,
    IonDatetimeButton,
    IonItem,
    IonList,
    IonModal,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    DatetimeTextsDirective,
    NumberTextPipe,
  ],
  template: `
    <ion-card class="charging">
      <ion-card-content>
        <p class="plan-line">
          @if (planShown()) {
            {{ 'CAR_CHARGER.CURRENT_CHARGE_SET' | translate: { amount: (hoursNeeded() | numberText), hour: hourText(), date: (dayText() | translate) } }}
          } @else {
            {{ 'CAR_CHARGER.CURRENT_CHARGE_UNSET' | translate }}
          }
        </p>
        <p id="finish-time-message">{{ 'CAR_CHARGER.TIME_SET_MESSAGE' | translate }}</p>
        @if (homeZone) {
          <p class="home-zone">{{ 'HOME_TIME.ZONE_NOTE' | translate: { zone: homeZone } }}</p>
        }
        <ion-datetime-button datetime="charge-finish-time"></ion-datetime-button>
        <ion-modal [keepContentsMounted]="true" [attr.aria-label]="'CAR_CHARGER.TIME_SET_MESSAGE' | translate">
          <ng-template>
            <ion-datetime id="charge-finish-time" presentation="time" hourCycle="h23" [locale]="locale" [minuteValues]="minuteSteps"
              [value]="finishTime()" [showDefaultButtons]="true" doneText="Ok" [cancelText]="'GLOBAL.CANCEL' | translate"
              (ionChange)="onChangeFinishTime($event.detail.value)">
              <span slot="title">{{ 'CAR_CHARGER.TIME_SET_MESSAGE' | translate }}</span>
            </ion-datetime>
          </ng-template>
        </ion-modal>
        @if (selectChargeTime()) {
          <p>{{ 'CAR_CHARGER.CHARGE_TIME_MESSAGE' | translate }}</p>
          <ion-list lines="none">
            <ion-item>
              <ion-select class="charge-hours" [value]="chargeTime()" okText="Ok" [cancelText]="'GLOBAL.CANCEL' | translate"
                (ionChange)="selectChargeHours($event.detail.value)">
                <div slot="label">{{ 'CAR_CHARGER.TIME_SET_TITLE' | translate }}</div>
                @for (hours of timeOptions(); track hours) {
                  <ion-select-option [value]="hours">{{ hours }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          </ion-list>
        } @else {
          <p class="insufficient">{{ 'CAR_CHARGER.INSUFFICIENT_TIME' | translate }}</p>
        }
        <ion-button class="save" expand="block" [disabled]="chargeTime() === undefined" (click)="onChangeChargeTime()">
          {{ 'GLOBAL.SAVE' | translate }}
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host { display: block; }
    .home-zone { font-size: 0.85rem; color: var(--app-quiet-text); }
    .plan-line { font-weight: 600; }
    ion-datetime-button { justify-content: flex-start; margin: 8px 0 12px; }
    .save { margin-top: 12px; }
  `,
})
export class ChargingPlanSection implements OnInit {
  /**
   * A required input has no value yet while the fields initialise, so the record is first read in
   * ngOnInit.
   */
  readonly device = input.required<Device>();

  private readonly chargers = inject(ChargerServiceProvider);
  private readonly log = inject(DiagnosticLog);
  private readonly toast = injectToast();
  /**
   * Must stay above locale, whose initialiser uses it: fields initialise in the order they are
   * written.
   */
  private readonly translate = inject(TranslateService);
  /** The finish-time picker speaks the app's language. */
  protected readonly locale = calendarLocale(this.translate);
  readonly minuteSteps = MinuteSteps;
  /** Named when the phone's clock reads otherwise than the home's, whose clock the plan keeps. */
  readonly homeZone = phoneKeepsHomeTime(new Date()) ? undefined : HOME_ZONE;

  readonly finishTime = signal('');
  /**
   * The instant behind finishTime. The hours on offer are counted up to it and the text sent is
   * made from it, so a change to one must change the other.
   */
  private finishDate = new Date();
  /** The hours offered: 1 up to 23. */
  readonly timeOptions = signal<readonly number[]>([]);
  readonly selectChargeTime = computed(() => this.timeOptions().length > 0);
  /**
   * Undefined means nothing is chosen, which disables Save and makes onChangeChargeTime return
   * without sending.
   */
  readonly chargeTime = signal<number | undefined>(undefined);
  /** The plan shown: its finish text and hours; a successful save changes only these, not the record. */
  private readonly setTime = signal<string | undefined>(undefined);
  readonly hoursNeeded = signal<number | undefined>(undefined);
  readonly dayText = signal<PlanDayKey | ''>('');
  readonly hourText = signal('');
  /**
   * Zero hours count as no plan, even when the finish still lies ahead.
   */
  readonly planShown = computed(() => !!this.setTime() && this.hoursNeeded() !== undefined && this.hoursNeeded() !== 0);

  ngOnInit(): void {
    // One reading of the clock serves both the picker's text and the instant, so they cannot
    // disagree by a second.
    const now = new Date();
    this.finishTime.set(wallClockText(now));
    this.finishDate = now;
    // With the finish set to the present moment no whole hour fits, so the section opens with the
    // insufficient-time text and nothing to save until a time is picked.
    this.createTimeOptions();
    const plan = this.device().eVCharge;
    // The truth test comes first because typeof null is 'object' too. Fields of the wrong type are
    // passed on as undefined, and an unreadable finish text is turned away by planLine.
    if (plan && typeof plan === 'object') {
      this.showPlan(
        typeof plan.evChargerFinishTime === 'string' ? plan.evChargerFinishTime : undefined,
        typeof plan.hoursNeeded === 'number' ? plan.hoursNeeded : undefined,
      );
    }
  }

  onChangeFinishTime(value: unknown): void {
    const clock = pickedClock(value);
    if (!clock) return;
    if (typeof value === 'string') this.finishTime.set(value);
    // Only the hour and minute of the pick count; its date is ignored. At 13:07 a pick of 16:30
    // means today, while 12:00 means tomorrow.
    this.finishDate = nextFinish(clock, new Date());
    this.createTimeOptions();
  }

  /** A number already chosen stays chosen, even above the new greatest offer. */
  private createTimeOptions(): void {
    this.timeOptions.set(chargeHourOptions(this.finishDate, new Date()));
    // With no hours on offer the template drops the select, so a choice left behind could be saved
    // without being seen.
    if (!this.selectChargeTime()) this.chargeTime.set(undefined);
  }

  selectChargeHours(value: unknown): void {
    this.chargeTime.set(wholeHours(value));
  }

  onChangeChargeTime(): void {
    const hours = this.chargeTime();
    if (hours === undefined) return;
    // Made from the instant rather than the picker's text, so the date is the one nextFinish
    // worked out. Finish and hours are held in constants: picks made while the request runs do not
    // alter what is shown on success.
    const finish = wallClockText(this.finishDate);
    // Named as its Home card is, also when it has no name.
    const key = unnamedKey(this.device());
    const name = cardLabel(this.device(), key ? this.translate.instant(key) : '');
    // The plan shown changes only once the server has it; a refusal says so.
    this.chargers.updateCharger(this.device().Id, finish, hours).subscribe({
      next: () => this.showPlan(finish, hours),
      error: (error: unknown) => {
        logFailure(this.log, 'Charging plan not saved')(error);
        this.toast('WRITE_FAILED.NOT_SAVED', { name }).catch(logFailure(this.log, 'Write failure toast not shown'));
      },
    });
  }

  /** A plan whose finish has passed or lies past tomorrow is no plan. */
  private showPlan(finish: string | undefined, hours: number | undefined): void {
    // The four signals change together, so an unusable finish also clears hours and day. Read at
    // 13:07 on 10 June, 2026-06-11T07:00:00 gives tomorrow and 07:00; a finish of 12:00 on 10 June
    // clears them all.
    const line = planLine(finish, new Date());
    this.setTime.set(line ? finish : undefined);
    this.hoursNeeded.set(line ? hours : undefined);
    this.dayText.set(line?.dayKey ?? '');
    this.hourText.set(line?.hourText ?? '');
  }
}
