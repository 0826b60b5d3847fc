import { HttpErrorResponse } from '@angular/common/http';
import { DiagnosticLog } from './diagnostic-log';

/**
 * A handler for a failure the caller goes on without (`.catch(...)`, an
 * observer's `error`): it writes `what` and the error through the masking log
 * and yields undefined, so nothing is dropped unseen.
 */
export function logFailure(log: DiagnosticLog, what: string): (error: unknown) => undefined {
  return (error) => {
    if (error instanceof HttpErrorResponse) {
      // No Error, and its body and headers may hold anything: status and address only.
      log.line(`${what}: ${error.status} ${error.statusText} ${error.url ?? ''}`.trimEnd());
    } else {
      log.line(what, error);
    }
    return undefined;
  };
}
