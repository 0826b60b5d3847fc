import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { EMPTY } from 'rxjs';
import { DeviceStore } from '../../providers/device-store/device-store';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { homeIso, readDateTime } from '../../providers/schedule-service/local-date-time';
import { decodeRepetition } from '../../providers/schedule-service/repetition';
import { formRowFromItem, updateBody } from '../../providers/schedule-service/schedule-bodies';
import { ScheduleId, ScheduleItemRecord, ScheduleRecord } from '../../providers/schedule-service/schedule-record';
import { ScheduleForm, deviceChoices } from '../add-schedule/schedule-form';
import {
  SchedulePageImports,
  SchedulePageOperations,
  SchedulePageTemplate,
  injectSchedulePage,
} from '../add-schedule/schedule-page';

/** Changes a stored event, shown as a modal over the Schedule tab; closes with true once saved. */
@Component({
  selector: 'page-edit-schedule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SchedulePageImports,
  template: SchedulePageTemplate,
})
export class EditSchedulePage extends SchedulePageOperations implements OnInit {
  /** The event to edit, handed over by the opener. */
  @Input() scheduleId?: ScheduleId;

  readonly titleKey = 'SCHEDULE.EDIT_SCHEDULE';
  readonly schedule = ScheduleForm.forStoredEvent();
  protected readonly page = injectSchedulePage(this.schedule);
  private readonly devices = inject(DeviceStore);
  private readonly log = inject(DiagnosticLog);

  /** The event exactly as received: the basis of the update. */
  readonly scheduleJSON = signal<ScheduleRecord | undefined>(undefined);

  async ngOnInit(): Promise<void> {
    // The store's devices; they load here when nothing has loaded them yet.
    await this.deviceService.ensureDevices().catch(logFailure(this.log, 'Devices not loaded'));
    this.schedule.devices.set(deviceChoices(this.devices.list()));
    if (this.scheduleId !== undefined && this.scheduleId !== null) this.initSchedule(this.scheduleId);
  }

  initSchedule(id: ScheduleId): void {
    this.schedules.getSchedule(id).subscribe({
      next: (record) => {
        this.scheduleJSON.set(record);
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
    for (const item of items) this.schedule.addScheduleItem(this.postScheduleItem(item));
  }

  postScheduleItem(item: ScheduleItemRecord) {
    const device = this.schedule.devices().find((candidate) => candidate.Id === item.DeviceId);
    return formRowFromItem(item, device ? String(device.DeviceType) : '');
  }

  create(): Promise<void> {
    const received = this.scheduleJSON();
    // Without the stored event there is nothing to update, whatever was typed meanwhile.
    if (!received) return this.page.submit(() => EMPTY, false);
    return this.page.submit(() => this.schedules.editSchedule(updateBody(received, this.schedule.value())));
  }
}
