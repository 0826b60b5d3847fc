import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Intervals } from '../constants/intervals';

/** Shows the translation of a key as a toast; resolves once the toast is presented. */
export type ShowToast = (key: string) => Promise<void>;

/** Runs an operation behind a loading indicator; resolves or rejects as the operation does. */
export type WhileLoading = <T>(operation: () => Promise<T>) => Promise<T>;

/** Call in a page's field initialiser. */
export function injectToast(): ShowToast {
  const toasts = inject(ToastController);
  const translate = inject(TranslateService);
  return async (key) => {
    const message: string = await firstValueFrom(translate.get(key));
    const toast = await toasts.create({ message, duration: Intervals.toast });
    await toast.present();
  };
}

/**
 * Call in a page's field initialiser. The indicator is presented before the
 * operation starts and dismissed once it settles, so whatever the caller does
 * next (a toast, a navigation) happens with the indicator gone.
 */
export function injectLoading(): WhileLoading {
  const loadings = inject(LoadingController);
  return async (operation) => {
    const loading = await loadings.create();
    await loading.present();
    try {
      return await operation();
    } finally {
      await loading.dismiss();
    }
  };
}
