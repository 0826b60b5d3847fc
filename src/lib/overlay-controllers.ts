import { Injectable } from '@angular/core';
import { ModalController as IonicModalController } from '@ionic/angular/standalone/providers/modal-controller';

export { ActionSheetController } from '@ionic/angular/standalone/providers/action-sheet-controller';
export { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
export { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
export { ToastController } from '@ionic/angular/standalone/providers/toast-controller';

/**
 * Ionic's modal controller, provided at the root once its code has loaded. Ionic provides it
 * among its start-up providers, which would carry the modal's code into the start-up script.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends IonicModalController {}
