import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap } from 'rxjs';
import { ServerSettings } from '../../constants/server-settings';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { SessionStore } from '../session-store/session-store';
import { parseFailureBody, readJson } from './json-answer';

type AnswerType = 'json' | 'text';

/**
 * The authenticated client: every call carries the session's token as a bearer
 * header. The token is taken when the operation is called, so an observable
 * that is subscribed again (a poll) repeats the same token and URL.
 */
@Injectable({ providedIn: 'root' })
export class HttpServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly log = inject(DiagnosticLog);

  /** The session's token, once the stored session has been read. */
  getToken(): Promise<string | undefined> {
    return this.session.whenReady(() => this.session.token());
  }

  get<T>(endpoint: string): Observable<T> {
    const url = ServerSettings.BaseApiUrl + endpoint;
    this.log.line(`GET ${url}`);
    return this.send<T>('GET', url, undefined, 'json');
  }

  post<T>(endpoint: string, body: unknown, text = false): Observable<T> {
    return this.send<T>('POST', ServerSettings.BaseApiUrl + endpoint, body, text ? 'text' : 'json');
  }

  put<T>(endpoint: string, id: string, body: unknown, suffix: string, answerType: AnswerType = 'json'): Observable<T> {
    const url = `${ServerSettings.BaseApiUrl}${endpoint}/${id}${suffix}`;
    this.log.line(`PUT ${url}`);
    return this.send<T>('PUT', url, body, answerType);
  }

  putParameter<T>(endpoint: string, name: string, id: string, value: unknown, suffix: string): Observable<T> {
    const url = `${ServerSettings.BaseApiUrl}${endpoint}/${id}/${name}/${String(value)}${suffix}`;
    return this.send<T>('PUT', url, value, 'json');
  }

  delete<T>(endpoint: string, id: string, text = false): Observable<T> {
    return this.send<T>('DELETE', `${ServerSettings.BaseApiUrl}${endpoint}/${id}`, undefined, text ? 'text' : 'json');
  }

  private send<T>(method: string, url: string, body: unknown, answerType: AnswerType): Observable<T> {
    const token = this.getToken().catch(logFailure(this.log, 'Token not read'));
    return defer(() => from(token)).pipe(
      switchMap((value) => {
        // Without a stored token the header still goes out, carrying nothing valid.
        let headers = new HttpHeaders({ Authorization: `Bearer ${value ?? ''}` });
        if (body !== undefined) headers = headers.set('Content-Type', 'application/json');
        const answer = this.http.request(method, url, {
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          observe: 'response',
          responseType: 'text',
        });
        return answerType === 'text'
          ? answer.pipe(
              map((response) => response.body as T),
              parseFailureBody(),
            )
          : readJson<T>(answer);
      }),
    );
  }
}
