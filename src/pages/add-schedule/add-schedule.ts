import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { createBody } from '../../providers/schedule-service/schedule-bodies';
import { ScheduleForm, deviceChoices } from './schedule-form';
import { SchedulePageImports, SchedulePageOperations, SchedulePageTemplate, injectSchedulePage } from './schedule-page';

/** A new scheduled event, shown as a modal over the Schedule tab; closes with true once saved. */
@Component({
  selector: 'page-add-schedule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SchedulePageImports,
  template: SchedulePageTemplate,
})
export class AddSchedulePage extends SchedulePageOperations {
  readonly titleKey = 'SCHEDULE.ADD_SCHEDULE';
  readonly schedule = ScheduleForm.forNewEvent(new Date());
  protected readonly page = injectSchedulePage(this.schedule);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    super();
    this.initDeviceOptions();
  }

  /** Switches and temperature devices of a fresh device list, each parent followed by its children. */
  initDeviceOptions(): void {
    this.deviceService.getDevices().subscribe({
      next: (topLevel) => this.schedule.devices.set(deviceChoices(topLevel)),
      // The selects offer no device then; the global handling covers a lost server.
      error: logFailure(this.log, 'Device list not loaded'),
    });
  }

  create(): Promise<void> {
    return this.page.submit(() => this.schedules.postSchedule(createBody(this.schedule.value())));
  }
}
