import { Component, Input, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';
import { injectCheckAuthentication } from '../../app/check-authentication';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { localIso, readDateTime } from '../../providers/schedule-service/local-date-time';
import { decodeRepetition } from '../../providers/schedule-service/repetition';
import { formRowFromItem, updateBody } from '../../providers/schedule-service/schedule-bodies';
import { ScheduleId, ScheduleItemRecord, ScheduleRecord } from '../../providers/schedule-service/schedule-record';
import { ScheduleServiceProvider } from '../../providers/schedule-service/schedule-service';
import { ScheduleForm, isSchedulable } from '../add-schedule/schedule-form';
import { ScheduleFormComponent } from '../add-schedule/schedule-form-component';
import { injectSchedulePage } from '../add-schedule/schedule-page';

/** Changes a stored event, shown as a modal over the Schedule tab; closes with true once saved. */
@Component({
  selector: 'page-edit-schedule',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe, ScheduleFormComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="cancel" (click)="dismiss(false)">{{ 'GLOBAL.CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'SCHEDULE.EDIT_SCHEDULE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <schedule-form [schedule]="schedule" (save)="create()" />
    </ion-content>
  `,
})
export class EditSchedulePage implements OnInit {
  private readonly checkAuthentication = injectCheckAuthentication();
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly schedules = inject(ScheduleServiceProvider);

  /** The event to edit, handed over by the opener. */
  @Input() scheduleId?: ScheduleId;

  readonly schedule = ScheduleForm.forStoredEvent();
  private readonly page = injectSchedulePage(this.schedule);

  /** The event exactly as received: the basis of the update. */
  scheduleJSON?: ScheduleRecord;
  scheduleTime = '';
  scheduleOccurrence = '';

  constructor() {
    // The run's device list as it stands; no request.
    this.schedule.devices.set(this.deviceService.devices.filter(isSchedulable));
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.checkAuthentication())) return;
    if (this.scheduleId !== undefined && this.scheduleId !== null) this.initSchedule(this.scheduleId);
  }

  initSchedule(id: ScheduleId): void {
    this.schedules.getSchedule(id).subscribe({
      next: (record) => {
        this.scheduleJSON = record;
        const at = readDateTime(record.DateTime);
        this.scheduleTime = at ? localIso(at) : '';
        this.scheduleOccurrence = decodeRepetition(record.cronExpression);
        this.schedule.form.controls.dateTime.setValue(this.scheduleTime);
        this.schedule.form.controls.cronExpression.setValue(this.scheduleOccurrence);
        this.initItems(record.ScheduleItems ?? []);
      },
      error: () => undefined,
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

  addScheduleItem(): void {
    this.schedule.addScheduleItem();
  }

  removeScheduleItem(position: number): void {
    this.schedule.removeScheduleItem(position);
  }

  onChange(position: number, chosen: unknown): void {
    this.schedule.onChange(position, chosen);
  }

  create(): Promise<void> {
    const received = this.scheduleJSON;
    // Without the stored event there is nothing to update, whatever was typed meanwhile.
    if (!received) return this.page.submit(() => EMPTY, false);
    return this.page.submit(() => this.schedules.editSchedule(updateBody(received, this.schedule.value())));
  }

  dismiss(result: boolean): Promise<void> {
    return this.page.dismiss(result);
  }
}
