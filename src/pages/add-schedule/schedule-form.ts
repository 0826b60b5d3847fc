import { Signal, signal } from '@angular/core';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable } from 'rxjs';
import { PickerItem } from '../../components/picker/picker';
import { flattenDevices } from '../../providers/device-service/device-list';
import { homeIso } from '../../providers/schedule-service/local-date-time';
import { ScheduleFormRow, ScheduleFormValue, isFormComplete } from '../../providers/schedule-service/schedule-bodies';
import { REPETITIONS, REPETITION_LABEL_KEYS, Repetition } from '../../providers/schedule-service/schedule-record';
import { Device } from '../../model/device';

/** The device kinds an event can set. */
export const SCHEDULABLE_TYPES: readonly string[] = ['PowerSwitch', 'Temperature'];

/** The row value "no device chosen". */
export const NO_DEVICE = '0';

/** The defaults a freshly chosen device puts into its row. */
const DEFAULT_VALUE: Record<string, unknown> = { PowerSwitch: true, Temperature: 21 };

export type ScheduleRowGroup = FormGroup<{
  deviceId: FormControl<string>;
  value: FormControl<unknown>;
  type: FormControl<string>;
}>;

export type ScheduleFormGroup = FormGroup<{
  dateTime: FormControl<string>;
  cronExpression: FormControl<string>;
  scheduleItems: FormArray<ScheduleRowGroup>;
}>;

export function isSchedulable(device: Device): boolean {
  return SCHEDULABLE_TYPES.includes(String(device.DeviceType));
}

/** A top-level list as device choices: each device directly followed by its children, switches and temperature devices only. */
export function deviceChoices(topLevel: readonly Device[]): Device[] {
  return flattenDevices(topLevel).filter(isSchedulable);
}

/** The repetition choices of the picker, labels as translated by `translate`. */
export function repetitionItems(labels: Record<string, string>): PickerItem<Repetition>[] {
  return REPETITIONS.map((value) => ({
    value,
    text: labels[REPETITION_LABEL_KEYS[value]] ?? REPETITION_LABEL_KEYS[value],
  }));
}

/** YYYY-MM-DD HH:mm of a date-time text on the home's clock, as the form shows it. */
export function shownDateTime(dateTime: string): string {
  return dateTime ? `${dateTime.slice(0, 10)} ${dateTime.slice(11, 16)}` : '';
}

/**
 * The form shared by the add and edit pages: date and time, repetition and
 * device rows, with the row handling and a guard that lets only one save
 * request be pending at a time.
 */
export class ScheduleForm {
  readonly form: ScheduleFormGroup;
  /** The devices the rows' selects offer. */
  readonly devices = signal<Device[]>([]);
  /** The picker's repetition choices; set once the labels are translated. */
  readonly items = signal<PickerItem<Repetition>[]>(repetitionItems({}));
  /**
   * The form's value after every change, typed or set from code (a stored event
   * filling it): what the OnPush form view renders from.
   */
  readonly current: Signal<ScheduleFormValue>;

  private saving = false;

  constructor(initial: { dateTime: string; cronExpression: string; rows: number }) {
    this.form = new FormGroup({
      dateTime: new FormControl(initial.dateTime, { nonNullable: true, validators: Validators.required }),
      cronExpression: new FormControl(initial.cronExpression, { nonNullable: true, validators: Validators.required }),
      scheduleItems: new FormArray<ScheduleRowGroup>([]),
    });
    for (let i = 0; i < initial.rows; i++) this.addScheduleItem();
    const current = signal(this.value());
    // The form lives exactly as long as this object: nothing to unsubscribe.
    this.form.valueChanges.subscribe(() => current.set(this.value()));
    this.current = current.asReadonly();
  }

  /** A form for a new event: now, once, one empty row. */
  static forNewEvent(now: Date): ScheduleForm {
    return new ScheduleForm({ dateTime: homeIso(now), cronExpression: 'None', rows: 1 });
  }

  /** A form waiting for a stored event: empty, so Save is refused until it is filled. */
  static forStoredEvent(): ScheduleForm {
    return new ScheduleForm({ dateTime: '', cronExpression: '', rows: 0 });
  }

  get rows(): FormArray<ScheduleRowGroup> {
    return this.form.controls.scheduleItems;
  }

  initScheduleItem(row: ScheduleFormRow = { deviceId: NO_DEVICE, value: '', type: '' }): ScheduleRowGroup {
    return new FormGroup({
      deviceId: new FormControl(row.deviceId, { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
      value: new FormControl<unknown>(row.value, { validators: Validators.required }),
      type: new FormControl(row.type, { nonNullable: true }),
    });
  }

  addScheduleItem(row?: ScheduleFormRow): void {
    this.rows.push(this.initScheduleItem(row));
  }

  /** The last row stays: an event sets at least one device. */
  removeScheduleItem(position: number): void {
    if (this.rows.length <= 1 || position < 0 || position >= this.rows.length) return;
    this.rows.removeAt(position);
  }

  /** A chosen device gives its row that device's value control with its default; "Select device" changes nothing. */
  onChange(position: number, chosen: unknown): void {
    const row = this.rows.at(position);
    if (!row) return;
    row.controls.deviceId.setValue(chosen == null ? '' : String(chosen));
    const device = this.devices().find((candidate) => candidate.Id === chosen);
    if (!device) return;
    const type = String(device.DeviceType);
    row.controls.value.setValue(DEFAULT_VALUE[type] ?? '');
    row.controls.type.setValue(type);
  }

  value(): ScheduleFormValue {
    const { dateTime, cronExpression, scheduleItems } = this.form.getRawValue();
    return { dateTime, cronExpression: cronExpression as Repetition, scheduleItems };
  }

  /** Every rule of the form holds, the row values read as whole numbers included. */
  isComplete(): boolean {
    return this.form.valid && isFormComplete(this.value());
  }

  /**
   * Sends one save request unless one is still pending; `saved` runs on its
   * answer. A failed request lets the next press send again.
   * Returns false when nothing was sent because a save is pending.
   */
  save(request: Observable<unknown>, saved: () => void): boolean {
    if (this.saving) return false;
    this.saving = true;
    let answered = false;
    request.subscribe({
      next: () => {
        if (answered) return;
        answered = true;
        saved();
      },
      error: () => (this.saving = false),
      complete: () => {
        // An answer ends the page; without one (nothing emitted) Save works again.
        if (!answered) this.saving = false;
      },
    });
    return true;
  }

  get isSaving(): boolean {
    return this.saving;
  }
}
