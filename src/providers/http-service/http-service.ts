import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ServerSettings } from '../../constants/server-settings';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { parseFailureBody, readJson } from './json-answer';
import { requestContext } from './request-context';

/** How a call is sent and read. */
export interface RequestOptions {
  /** Names the selected gateway with the gateway parameter (`?mac=…`, or `&mac=…` after a query). */
  gateway?: boolean;
  /** The answer is read as text; otherwise as JSON. */
  text?: boolean;
}

/**
 * The authenticated client: a method reads as its request, with the path
 * relative to the API base (`put(`Switch/${id}`, body, { gateway: true })`).
 * The token and the gateway parameter are added by the request interceptors
 * when the request goes out, so a request subscribed again (a poll) carries
 * the session as it is then.
 */
@Injectable({ providedIn: 'root' })
export class HttpServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly log = inject(DiagnosticLog);

  get<T>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('GET', path, undefined, options);
  }

  post<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('POST', path, body, options);
  }

  put<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('PUT', path, body, options);
  }

  delete<T>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('DELETE', path, undefined, options);
  }

  private send<T>(method: string, path: string, body: unknown, options: RequestOptions): Observable<T> {
    const url = ServerSettings.BaseApiUrl + path;
    if (method === 'GET' || method === 'PUT') this.log.line(`${method} ${url}`);
    const answer = this.http.request(method, url, {
      // Every body goes as JSON text, booleans and numbers included.
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      context: requestContext(options.gateway === true),
      observe: 'response',
      responseType: 'text',
    });
    return options.text
      ? answer.pipe(
          map((response) => response.body as T),
          parseFailureBody(),
        )
      : readJson<T>(answer);
  }
}
