import { HttpErrorResponse, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { Injector, effect, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { catchError, tap, throwError } from 'rxjs';
import { Pages } from '../../app/page-registry';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { overlayController } from '../../lib/overlays';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { ConnectionStore } from '../../providers/connection/connection-store';

/** The registration page reads this call's refusals itself, before any login. */
const CHECK_PANEL = 'api/UserPanels/CheckPanel';

export type FailureOutcome = 'logout' | 'no-connection' | 'none';

/** What the app does globally about a failed request. */
export function failureOutcome(status: number, url: string | null | undefined): FailureOutcome {
  if (status === 401 && !(url ?? '').includes(CHECK_PANEL)) return 'logout';
  if (status === 0) return 'no-connection';
  return 'none';
}

/** A refused token: the login ends, and a poll has nothing left to ask for. */
export function endsLogin(error: unknown): boolean {
  return error instanceof HttpErrorResponse && failureOutcome(error.status, error.url) === 'logout';
}

/** No answer at all: the server is out of reach. */
export function isNoConnection(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

/**
 * Watches every request: a refused token ends the login; a request without an
 * answer marks the connection lost, and the first such failure of an outage
 * raises the server error alert, which keeps the login. Any answer marks the
 * connection back. The failure then goes on unchanged to the caller.
 */
export const errorInterceptor: HttpInterceptorFn = (req, next) => {
  // Resolved lazily: the translation loader itself goes through this interceptor.
  const injector = inject(Injector);
  return next(req).pipe(
    tap((event) => {
      if (event.type === HttpEventType.Response) injector.get(ConnectionStore).answered();
    }),
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse) {
        const outcome = failureOutcome(error.status, error.url ?? req.url);
        const connection = injector.get(ConnectionStore);
        if (outcome === 'no-connection') {
          if (connection.lost()) void showServerError(injector);
        } else {
          connection.answered();
          if (outcome === 'logout') endLogin(injector);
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

/** One alert per outage; "Ok" closes it, and it closes by itself once the server answers again. */
async function showServerError(injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  const connection = injector.get(ConnectionStore);
  try {
    const alert = await (
      await overlayController(injector, 'AlertController')
    ).create({
      header: translate.instant('GLOBAL.SERVER_ERROR_TITLE'),
      message: translate.instant('GLOBAL.SERVER_ERROR_MESSAGE'),
      buttons: ['Ok'],
      backdropDismiss: false,
    });
    await alert.present();
    const watch = effect(
      () => {
        if (connection.online()) void alert.dismiss();
      },
      { injector },
    );
    void alert.onDidDismiss().then(() => watch.destroy());
  } catch (error) {
    logFailure(injector.get(DiagnosticLog), 'Server error alert not shown')(error);
  }
}
