import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonDatetime } from '@ionic/angular/standalone/directives/datetime';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFabButton,
  IonHeader,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonSelect } from '@ionic/angular/standalone/directives/select';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { IonPopover } from '@ionic/angular/standalone/overlays/popover';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { Pages } from '../../app/page-registry';
import { Picker } from '../../components/picker/picker';
import { DatetimeTextsDirective } from '../../components/platform-texts/datetime-texts';
import { injectAlert } from '../../lib/feedback';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DeviceStore } from '../../providers/device-store/device-store';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import {
  HOME_ZONE,
  homeClock,
  homeIso,
  phoneKeepsHomeTime,
  readDateTime,
} from '../../providers/schedule-service/local-date-time';
import { decodeRepetition } from '../../providers/schedule-service/repetition';
import { ScheduleFormRow, createBody, formRowFromItem, updateBody } from '../../providers/schedule-service/schedule-bodies';
import {
  REPETITION_LABEL_KEYS,
  ScheduleId,
  ScheduleItemRecord,
  ScheduleRecord,
} from '../../providers/schedule-service/schedule-record';
import { ScheduleServiceProvider } from '../../providers/schedule-service/schedule-service';
import { calendarLocale } from './calendar-locale';
import { NO_DEVICE, ScheduleForm, deviceChoices, repetitionItems, shownDateTime } from './schedule-form';
import { SCHEDULE_MODE } from './schedule-mode';
import { injectOverlays } from '../../lib/overlays';

let nextPickerId = 0;

/** Minutes offered by the date-time picker: steps of five. */
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5).join(',');

const TITLE_KEYS = { add: 'SCHEDULE.ADD_SCHEDULE', edit: 'SCHEDULE.EDIT_SCHEDULE' } as const;

/**
 * The add and edit pages, shown as a modal over the Schedule tab: date and
 * time, repetition and device rows, then Save. In the add mode Save creates a
 * new event; in the edit mode the page first fills the form from the stored
 * event `scheduleId` and Save sends that record back changed. Closes with
 * true once saved, false on Cancel.
 */
@Component({
  selector: 'page-schedule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonFabButton,
    IonHeader,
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
    IonTitle,
    IonToggle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
    Picker,
    DatetimeTextsDirective,
  ],
  templateUrl: 'schedule-page.html',
  styleUrl: 'schedule-page.scss',
})
export class SchedulePage implements OnInit {
  private readonly schedules = inject(ScheduleServiceProvider);
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly devices = inject(DeviceStore);
  private readonly modals = injectOverlays('ModalController');
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly showAlert = injectAlert();

  readonly mode = inject(SCHEDULE_MODE);
  /** The stored event to edit, handed over by the opener. */
  @Input() scheduleId?: ScheduleId;

  readonly titleKey = TITLE_KEYS[this.mode];
  /** A new event starts now, once, with one empty row; a stored one starts empty until it arrives. */
  readonly schedule = this.mode === 'add' ? ScheduleForm.forNewEvent(new Date()) : ScheduleForm.forStoredEvent();
  /** The stored event exactly as received: what the update sends back, changed. */
  readonly storedRecord = signal<ScheduleRecord | undefined>(undefined);

  protected readonly locale = calendarLocale(this.translate);
  protected readonly pickerId = `schedule-date-time-${++nextPickerId}`;
  protected readonly minutes = MINUTES;
  protected readonly noDevice = NO_DEVICE;
  /** Named on the form when the phone's clock reads otherwise than the home's. */
  protected readonly homeZone = phoneKeepsHomeTime(new Date()) ? undefined : HOME_ZONE;
  /** Nothing before the moment the page opened, nothing after the end of the fifth year on. */
  protected readonly min: string;
  protected readonly max: string;

  constructor() {
    addIcons({ add, trash });
    const now = new Date();
    this.min = homeIso(now).slice(0, 16);
    this.max = `${homeClock(now).year + 5}-12-31T23:59`;
    this.translate.get(Object.values(REPETITION_LABEL_KEYS)).subscribe({
      next: (labels: Record<string, string>) => this.schedule.items.set(repetitionItems(labels)),
      error: logFailure(this.log, 'Repetition labels not loaded'),
    });
    if (this.mode === 'add') this.initDeviceOptions();
  }

  async ngOnInit(): Promise<void> {
    if (this.mode !== 'edit') return;
    // The store's devices; they load here when nothing has loaded them yet.
    await this.deviceService.ensureDevices().catch(logFailure(this.log, 'Devices not loaded'));
    this.schedule.devices.set(deviceChoices(this.devices.list()));
    if (this.scheduleId !== undefined && this.scheduleId !== null) this.initSchedule(this.scheduleId);
  }

  /** Switches and temperature devices of a fresh device list, each parent followed by its children. */
  initDeviceOptions(): void {
    this.deviceService.getDevices().subscribe({
      next: (topLevel) => this.schedule.devices.set(deviceChoices(topLevel)),
      // The selects offer no device then; the global handling covers a lost server.
      error: logFailure(this.log, 'Device list not loaded'),
    });
  }

  /** Fetches the stored event and fills the form with it. */
  initSchedule(id: ScheduleId): void {
    this.schedules.getSchedule(id).subscribe({
      next: (record) => {
        this.storedRecord.set(record);
        const at = readDateTime(record.DateTime);
        this.schedule.form.controls.dateTime.setValue(at ? homeIso(at) : '');
        this.schedule.form.controls.cronExpression.setValue(decodeRepetition(record.cronExpression));
        this.initItems(record.ScheduleItems ?? []);
      },
      // The form stays empty, so Save is refused; the global handling covers a lost server.
      error: logFailure(this.log, `Schedule ${id} not loaded`),
    });
  }

  /** Stored rows are shown as stored: no device defaults are applied. */
  initItems(items: readonly ScheduleItemRecord[]): void {
    for (const item of items) this.schedule.addScheduleItem(this.rowFromItem(item));
  }

  /** A form row holding a stored item, typed by its device when that is among the choices. */
  rowFromItem(item: ScheduleItemRecord): ScheduleFormRow {
    const device = this.schedule.devices().find((candidate) => candidate.Id === item.DeviceId);
    return formRowFromItem(item, device ? String(device.DeviceType) : '');
  }

  /**
   * Save: a refused form shows the alert and keeps its input; a complete one
   * sends its request unless a save is pending, and closes with true on the
   * answer. Without the stored event an edit has nothing to update, whatever
   * was typed meanwhile.
   */
  async save(): Promise<void> {
    if (this.schedule.isSaving) return;
    const request = this.saveRequest();
    if (!request || !this.schedule.isComplete()) {
      await this.showAlert('SCHEDULE.INCORRECT_EVENT_TITLE', 'SCHEDULE.INCORRECT_EVENT_BODY');
      return;
    }
    this.schedule.save(request(), () => void this.dismiss(true));
  }

  /** Closes the modal with the result for the opener. */
  async dismiss(result: boolean): Promise<void> {
    // Opened by its address rather than as a modal, there is no modal to close (a refusal, logged):
    // the page leads back to the list.
    const closed = await this.modals()
      .then((modals) => modals.dismiss(result))
      .catch((error: unknown) => {
        logFailure(this.log, 'No modal closed')(error);
        return false;
      });
    if (!closed) await this.nav.navigateRoot(Pages.DevicesPage);
  }

  private saveRequest(): (() => Observable<unknown>) | undefined {
    if (this.mode === 'add') return () => this.schedules.postSchedule(createBody(this.schedule.value()));
    const stored = this.storedRecord();
    return stored && (() => this.schedules.editSchedule(updateBody(stored, this.schedule.value())));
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
