import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { injectAlert } from '../../app/feedback';
import { Pages } from '../../app/page-registry';
import { REPETITION_LABEL_KEYS } from '../../providers/schedule-service/schedule-record';
import { ScheduleForm, repetitionItems } from './schedule-form';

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

/** The row operations the add and edit pages offer alike, on their form. */
export abstract class SchedulePageOperations {
  abstract readonly schedule: ScheduleForm;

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

/**
 * What the add and edit pages share around their form: the translated
 * repetition labels, the refusal alert, saving with one request at a time,
 * and closing with a result for the opener. Call in a field initialiser.
 */
export function injectSchedulePage(schedule: ScheduleForm) {
  const modals = inject(ModalController);
  const nav = inject(NavController);
  const translate = inject(TranslateService);
  const showAlert = injectAlert();

  translate.get(Object.values(REPETITION_LABEL_KEYS)).subscribe({
    next: (labels: Record<string, string>) => schedule.items.set(repetitionItems(labels)),
    error: () => undefined,
  });

  const dismiss = async (result: boolean): Promise<void> => {
    // Opened by its address rather than as a modal, the page leads back to the list.
    const closed = await modals.dismiss(result).catch(() => false);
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
