import { Component, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { injectCheckAuthentication } from '../../app/check-authentication';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { createBody } from '../../providers/schedule-service/schedule-bodies';
import { ScheduleServiceProvider } from '../../providers/schedule-service/schedule-service';
import { ScheduleForm, deviceChoices } from './schedule-form';
import { ScheduleFormComponent } from './schedule-form-component';
import { SchedulePageOperations, SchedulePageTemplate, injectSchedulePage } from './schedule-page';

/** A new scheduled event, shown as a modal over the Schedule tab; closes with true once saved. */
@Component({
  selector: 'page-add-schedule',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe, ScheduleFormComponent],
  template: SchedulePageTemplate,
})
export class AddSchedulePage extends SchedulePageOperations implements OnInit {
  private readonly checkAuthentication = injectCheckAuthentication();
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly schedules = inject(ScheduleServiceProvider);

  readonly titleKey = 'SCHEDULE.ADD_SCHEDULE';
  readonly schedule = ScheduleForm.forNewEvent(new Date());
  private readonly page = injectSchedulePage(this.schedule);

  constructor() {
    super();
    this.initDeviceOptions();
  }

  ngOnInit(): void {
    void this.checkAuthentication();
  }

  /** Switches and temperature devices of a fresh device list, each parent followed by its children. */
  initDeviceOptions(): void {
    this.deviceService.getDevices().subscribe({
      next: (topLevel) => this.schedule.devices.set(deviceChoices(topLevel)),
      error: () => undefined,
    });
  }

  create(): Promise<void> {
    return this.page.submit(() => this.schedules.postSchedule(createBody(this.schedule.value())));
  }

  dismiss(result: boolean): Promise<void> {
    return this.page.dismiss(result);
  }
}
