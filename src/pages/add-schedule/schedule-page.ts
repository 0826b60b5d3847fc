import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Pages } from '../../app/page-registry';
import { REPETITION_LABEL_KEYS } from '../../providers/schedule-service/schedule-record';
import { ScheduleForm, repetitionItems } from './schedule-form';

/**
 * What the add and edit pages share around their form: the translated
 * repetition labels, the refusal alert, saving with one request at a time,
 * and closing with a result for the opener. Call in a field initialiser.
 */
export function injectSchedulePage(schedule: ScheduleForm) {
  const modals = inject(ModalController);
  const nav = inject(NavController);
  const alerts = inject(AlertController);
  const translate = inject(TranslateService);

  translate.get(Object.values(REPETITION_LABEL_KEYS)).subscribe({
    next: (labels: Record<string, string>) => schedule.items.set(repetitionItems(labels)),
    error: () => undefined,
  });

  const dismiss = async (result: boolean): Promise<void> => {
    // Opened by its address rather than as a modal, the page leads back to the list.
    const closed = await modals.dismiss(result).catch(() => false);
    if (!closed) await nav.navigateRoot(Pages.DevicesPage);
  };

  const refuse = async (): Promise<void> => {
    const texts: Record<string, string> = await firstValueFrom(
      translate.get(['SCHEDULE.INCORRECT_EVENT_TITLE', 'SCHEDULE.INCORRECT_EVENT_BODY']),
    );
    const alert = await alerts.create({
      header: texts['SCHEDULE.INCORRECT_EVENT_TITLE'],
      subHeader: texts['SCHEDULE.INCORRECT_EVENT_BODY'],
      buttons: ['Ok'],
    });
    await alert.present();
  };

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
