import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { catchError, throwError } from 'rxjs';
import { Pages } from '../../app/page-registry';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';

/** The registration page reads this call's refusals itself, before any login. */
const CHECK_PANEL = 'api/UserPanels/CheckPanel';

export type FailureOutcome = 'logout' | 'server-error' | 'none';

/** What the app does globally about a failed request. */
export function failureOutcome(status: number, url: string | null | undefined): FailureOutcome {
  if (status === 401 && !(url ?? '').includes(CHECK_PANEL)) return 'logout';
  if (status === 0) return 'server-error';
  return 'none';
}

/** A failure that the handling below turns into a logout or the server error alert. */
export function endsLogin(error: unknown): boolean {
  return error instanceof HttpErrorResponse && failureOutcome(error.status, error.url) !== 'none';
}

/**
 * Watches every failed request: a refused token ends the login, a request
 * without an answer raises the server error alert. The failure then goes on
 * unchanged to the caller.
 */
export const errorInterceptor: HttpInterceptorFn = (req, next) => {
  // Resolved lazily: the translation loader itself goes through this interceptor.
  const injector = inject(Injector);
  return next(req).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse) {
        const outcome = failureOutcome(error.status, error.url ?? req.url);
        if (outcome === 'logout') {
          endLogin(injector);
        } else if (outcome === 'server-error') {
          void showServerError(injector);
        }
      }
      return throwError(() => error);
    }),
  );
};

function endLogin(injector: Injector): void {
  injector.get(AuthServiceProvider).logout();
  void injector.get(NavController).navigateRoot(Pages.LoginPage);
}

async function showServerError(injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  const alert = await injector.get(AlertController).create({
    header: translate.instant('GLOBAL.SERVER_ERROR_TITLE'),
    message: translate.instant('GLOBAL.SERVER_ERROR_MESSAGE'),
    buttons: [{ text: 'Ok', handler: () => endLogin(injector) }],
    backdropDismiss: false,
  });
  await alert.present();
}
