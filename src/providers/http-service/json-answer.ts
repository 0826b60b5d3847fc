import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Observable, catchError, map, throwError } from 'rxjs';

/** Reads a JSON text: `JSON.parse`, or a reader of a caller's own that throws as it does for a text that is no JSON. */
export type JsonReader = (text: string) => unknown;

/**
 * Reads a text answer as JSON. An empty body gives null; any other body that
 * is not JSON fails the call, whatever its status.
 */
export function readJson<T>(answer: Observable<HttpResponse<string>>, read: JsonReader = JSON.parse): Observable<T> {
  return answer.pipe(
    map((response) => jsonBody<T>(response, read)),
    parseFailureBody(),
  );
}

/** The answer's body read as JSON, as `readJson` reads it. */
export function jsonBody<T>(response: HttpResponse<string>, read: JsonReader = JSON.parse): T {
  const text = response.body ?? '';
  if (text.trim() === '') return null as T;
  try {
    return read(text) as T;
  } catch (error) {
    throw new HttpErrorResponse({
      error: { error, text },
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
  }
}

/** Failure bodies arrive as text; a JSON one is handed on as its record, so callers can read its `message`. */
export function parseFailureBody<T>() {
  return (source: Observable<T>): Observable<T> =>
    source.pipe(
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse && typeof failure.error === 'string') {
          const record = tryParse(failure.error);
          if (record !== undefined) {
            return throwError(
              () =>
                new HttpErrorResponse({
                  error: record,
                  headers: failure.headers,
                  status: failure.status,
                  statusText: failure.statusText,
                  url: failure.url ?? undefined,
                }),
            );
          }
        }
        return throwError(() => failure);
      }),
    );
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
