// The controllers behind toasts and loading indicators, loaded on first use: the start-up pages show neither.
export { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
export { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
