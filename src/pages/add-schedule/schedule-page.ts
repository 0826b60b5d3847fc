import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { injectAlert } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { REPETITION_LABEL_KEYS } from '../../providers/schedule-service/schedule-record';
import { ScheduleServiceProvider } from '../../providers/schedule-service/schedule-service';
import { ScheduleForm, repetitionItems } from './schedule-form';
import { ScheduleFormComponent } from './schedule-form-component';

/** The add and edit pages' frame: Cancel, the page's `titleKey` as title, and the form that saves through `create()`. */
export const SchedulePageTemplate = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="cancel" (click)="dismiss(false)">{{ 'GLOBAL.CANCEL' | translate }}</ion-button>
      </ion-buttons>
      <ion-title>{{ titleKey | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding">
    <schedule-form [schedule]="schedule" (save)="create()" />
  </ion-content>
`;

/** What the frame above needs. */
export const SchedulePageImports = [
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  TranslatePipe,
  ScheduleFormComponent,
];

/**
 * What the add and edit pages share as pages: the services they work with,
 * closing, and the row operations on their form. Each page builds its form
 * and its `page` (with `injectSchedulePage`) and saves in its own `create()`.
 */
@Directive()
export abstract class SchedulePageOperations {
  protected readonly deviceService = inject(DeviceServiceProvider);
  protected readonly schedules = inject(ScheduleServiceProvider);

  abstract readonly titleKey: string;
  abstract readonly schedule: ScheduleForm;
  protected abstract readonly page: SchedulePage;

  abstract create(): Promise<void>;

  dismiss(result: boolean): Promise<void> {
    return this.page.dismiss(result);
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
}

/** Closing and saving, as `injectSchedulePage` gives them. */
export interface SchedulePage {
  dismiss(result: boolean): Promise<void>;
  submit(request: () => Observable<unknown>, ready?: boolean): Promise<void>;
}

/**
 * What the add and edit pages share around their form: the translated
 * repetition labels, the refusal alert, saving with one request at a time,
 * and closing with a result for the opener. Call in a field initialiser.
 */
export function injectSchedulePage(schedule: ScheduleForm): SchedulePage {
  const modals = inject(ModalController);
  const nav = inject(NavController);
  const translate = inject(TranslateService);
  const showAlert = injectAlert();
  const log = inject(DiagnosticLog);

  translate.get(Object.values(REPETITION_LABEL_KEYS)).subscribe({
    next: (labels: Record<string, string>) => schedule.items.set(repetitionItems(labels)),
    error: logFailure(log, 'Repetition labels not loaded'),
  });

  const dismiss = async (result: boolean): Promise<void> => {
    // Opened by its address rather than as a modal, there is no modal to close (a refusal, logged):
    // the page leads back to the list.
    const closed = await modals.dismiss(result).catch((error: unknown) => {
      logFailure(log, 'No modal closed')(error);
      return false;
    });
    if (!closed) await nav.navigateRoot(Pages.DevicesPage);
  };

  const refuse = () => showAlert('SCHEDULE.INCORRECT_EVENT_TITLE', 'SCHEDULE.INCORRECT_EVENT_BODY');

  /**
   * Save: a refused form shows the alert and keeps its input; a complete one
   * sends `request` unless a save is pending, and closes with true on its answer.
   * `ready` false refuses the form whatever it holds.
   */
  const submit = async (request: () => Observable<unknown>, ready = true): Promise<void> => {
    if (schedule.isSaving) return;
    if (!ready || !schedule.isComplete()) {
      await refuse();
      return;
    }
    schedule.save(request(), () => void dismiss(true));
  };

  return { dismiss, submit };
}
