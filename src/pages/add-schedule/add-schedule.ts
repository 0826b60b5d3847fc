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
import { injectSchedulePage } from './schedule-page';

/** A new scheduled event, shown as a modal over the Schedule tab; closes with true once saved. */
@Component({
  selector: 'page-add-schedule',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe, ScheduleFormComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="cancel" (click)="dismiss(false)">{{ 'GLOBAL.CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'SCHEDULE.ADD_SCHEDULE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <schedule-form [schedule]="schedule" (save)="create()" />
    </ion-content>
  `,
})
export class AddSchedulePage implements OnInit {
  private readonly checkAuthentication = injectCheckAuthentication();
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly schedules = inject(ScheduleServiceProvider);

  readonly schedule = ScheduleForm.forNewEvent(new Date());
  private readonly page = injectSchedulePage(this.schedule);

  constructor() {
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
    return this.page.submit(() => this.schedules.postSchedule(createBody(this.schedule.value())));
  }

  dismiss(result: boolean): Promise<void> {
    return this.page.dismiss(result);
  }
}
