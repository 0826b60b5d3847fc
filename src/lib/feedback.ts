import { Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Intervals } from '../constants/intervals';
import { DiagnosticLog } from './diagnostic-log/diagnostic-log';
import { logFailure } from './diagnostic-log/log-failure';
import { injectOverlays, overlayController } from './overlays';

/** Shows the translation of a key, with its parameters, as a toast; resolves once the toast is presented. */
export type ShowToast = (key: string, params?: Record<string, unknown>) => Promise<void>;

/** The translations of several keys, by key. */
export type Texts = (keys: readonly string[]) => Promise<Record<string, string>>;

/** Shows an alert of two translated keys, title and body, with an "Ok" button; resolves once it is presented. */
export type ShowAlert = (titleKey: string, bodyKey: string) => Promise<void>;

/** Runs an operation behind a loading indicator; resolves or rejects as the operation does. */
export type WhileLoading = <T>(operation: () => Promise<T>) => Promise<T>;

/** An indicator without a message is named for screen readers, which otherwise meet a dialog without a name. */
export function loadingOptions(translate: TranslateService): { htmlAttributes: { 'aria-label': string } } {
  return { htmlAttributes: { 'aria-label': translate.instant('A11Y.LOADING') } };
}

/** Call in a field initialiser of a page or a service. */
export function injectToast(): ShowToast {
  const injector = inject(Injector);
  const translate = inject(TranslateService);
  return async (key, params) => {
    const toasts = await overlayController(injector, 'ToastController');
    const message: string = await firstValueFrom(translate.get(key, params));
    const toast = await toasts.create({ message, duration: Intervals.toast });
    await toast.present();
  };
}

/** Call in a page's field initialiser. */
export function injectTexts(): Texts {
  const translate = inject(TranslateService);
  return (keys) => firstValueFrom(translate.get([...keys]));
}

/** Call in a page's field initialiser. */
export function injectAlert(): ShowAlert {
  const alerts = injectOverlays('AlertController');
  const texts = injectTexts();
  return async (titleKey, bodyKey) => {
    const shown = await texts([titleKey, bodyKey]);
    const alert = await (await alerts()).create({ header: shown[titleKey], subHeader: shown[bodyKey], buttons: ['Ok'] });
    await alert.present();
  };
}

/**
 * Call in a page's field initialiser. The indicator is presented before the
 * operation starts and dismissed once it settles, so whatever the caller does
 * next (a toast, a navigation) happens with the indicator gone.
 */
export function injectLoading(): WhileLoading {
  const injector = inject(Injector);
  const translate = inject(TranslateService);
  return async (operation) => {
    const loadings = await overlayController(injector, 'LoadingController');
    const loading = await loadings.create(loadingOptions(translate));
    await loading.present();
    try {
      return await operation();
    } finally {
      await loading.dismiss();
    }
  };
}

/** A loading indicator without text, shown while something is awaited that no single operation stands for. */
export interface Indicator {
  /** Shows it, unless it is shown already. */
  show(): void;
  /** Takes it away, once it has been presented; nothing when it is not shown. */
  hide(): void;
}

/** Call in a page's field initialiser. A failure to show it is logged; what it waits for goes on regardless. */
export function injectIndicator(log: DiagnosticLog): Indicator {
  const injector = inject(Injector);
  const translate = inject(TranslateService);
  let shown: Promise<{ dismiss(): Promise<boolean> } | undefined> | undefined;
  return {
    show() {
      shown ??= overlayController(injector, 'LoadingController')
        .then(async (loadings) => {
          const loading = await loadings.create(loadingOptions(translate));
          await loading.present();
          return loading;
        })
        .catch((error: unknown) => {
          logFailure(log, 'Loading indicator not shown')(error);
          return undefined;
        });
    },
    hide() {
      const pending = shown;
      shown = undefined;
      void pending?.then((loading) => loading?.dismiss());
    },
  };
}

/** How a request sent with `injectSaveOnce` ended: done, or failed with its error. */
export type SaveOutcome = { done: true } | { done: false; error: unknown };

/** One request of a form at a time, under the loading indicator. */
export interface SaveOnce {
  /** True while a request runs; a page ignores a second press meanwhile. */
  pending(): boolean;
  /** Sends `request`; resolves once the indicator is gone and the page may take its next press. */
  run(request: () => Promise<unknown>): Promise<SaveOutcome>;
}

/** Call in a page's field initialiser. */
export function injectSaveOnce(): SaveOnce {
  const whileLoading = injectLoading();
  let pending = false;
  return {
    pending: () => pending,
    async run(request) {
      pending = true;
      try {
        await whileLoading(request);
        return { done: true };
      } catch (error) {
        return { done: false, error };
      } finally {
        pending = false;
      }
    },
  };
}
