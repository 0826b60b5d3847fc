import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/standalone/directives/datetime';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import {
  IonButton,
  IonFabButton,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonSelectOption,
} from '@ionic/angular/standalone/directives/proxies';
import { IonSelect } from '@ionic/angular/standalone/directives/select';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { IonPopover } from '@ionic/angular/standalone/overlays/popover';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, trash } from 'ionicons/icons';
import { Picker } from '../../components/picker/picker';
import { DatetimeTextsDirective } from '../../components/platform-texts/datetime-texts';
import {
  HOME_ZONE,
  homeClock,
  homeIso,
  phoneKeepsHomeTime,
  readDateTime,
} from '../../providers/schedule-service/local-date-time';
import { calendarLocale } from './calendar-locale';
import { NO_DEVICE, ScheduleForm, shownDateTime } from './schedule-form';

let nextPickerId = 0;

/** Minutes offered by the date-time picker: steps of five. */
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5).join(',');

/** The three steps of the add and edit pages (date and time, repetition, devices) and Save. */
@Component({
  selector: 'schedule-form',
  // Renders from `schedule.current()`, so values the edit page sets from its answer show too.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonDatetime,
    IonFabButton,
    IonIcon,
    IonInput,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonList,
    IonPopover,
    IonSelect,
    IonSelectOption,
    IonToggle,
    ReactiveFormsModule,
    TranslatePipe,
    Picker,
    DatetimeTextsDirective,
  ],
  templateUrl: 'schedule-form.html',
  styleUrl: 'schedule-form.scss',
})
export class ScheduleFormComponent {
  @Input({ required: true }) schedule!: ScheduleForm;
  @Output() readonly save = new EventEmitter<void>();

  protected readonly locale = calendarLocale(inject(TranslateService));
  protected readonly pickerId = `schedule-date-time-${++nextPickerId}`;
  protected readonly minutes = MINUTES;
  protected readonly noDevice = NO_DEVICE;
  /** Named on the form when the phone's clock reads otherwise than the home's. */
  protected readonly homeZone = phoneKeepsHomeTime(new Date()) ? undefined : HOME_ZONE;
  /** Nothing before the moment the page opened, nothing after the end of the fifth year on. */
  protected readonly min: string;
  protected readonly max: string;

  constructor() {
    addIcons({ add, trash, 'checkmark-circle': checkmarkCircle });
    const now = new Date();
    this.min = homeIso(now).slice(0, 16);
    this.max = `${homeClock(now).year + 5}-12-31T23:59`;
  }

  protected shown(): string {
    return shownDateTime(this.schedule.current().dateTime);
  }

  /** The picker works in the home's wall-clock time, without an offset, whatever the phone's zone. */
  protected pickerValue(): string | undefined {
    const value = this.schedule.current().dateTime;
    return value ? value.slice(0, 19) : undefined;
  }

  /** The picker's value carries no offset: it is the home's time, stored with the home's offset valid then. */
  protected picked(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    const at = readDateTime(text);
    if (at) this.schedule.form.controls.dateTime.setValue(homeIso(at));
  }

  protected deviceName(deviceId: string): string {
    const device = this.schedule.devices().find((candidate) => candidate.Id === deviceId);
    return device?.Name ?? '';
  }
}
