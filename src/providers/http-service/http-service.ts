import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ServerSettings } from '../../constants/server-settings';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { JsonReader, jsonBody, parseFailureBody, readJson } from './json-answer';
import { requestContext } from './request-context';

/** How a call is sent and read. */
export interface RequestOptions {
  /** Names the selected gateway with the gateway parameter (`?mac=…`, or `&mac=…` after a query). */
  gateway?: boolean;
  /** The answer is read as text; otherwise as JSON. */
  text?: boolean;
  /** Reads the JSON answer in place of `JSON.parse` (an answer that is no JSON still fails the call). */
  readJson?: JsonReader;
}

/** A page of a longer list: the answer and, when the server tells it, how many the whole list holds. */
export interface CountedAnswer<T> {
  body: T;
  total?: number;
}

/** The header in which a server tells how many records a paged list holds. */
export const TOTAL_HEADER = 'X-Total-Count';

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

  /** A GET of one page of a list, with the count of the whole list when the answer's header gives one. */
  getCounted<T>(path: string, options: RequestOptions = {}): Observable<CountedAnswer<T>> {
    return this.request('GET', path, undefined, options).pipe(
      map((response) => ({ body: jsonBody<T>(response), total: wholeNumber(response.headers.get(TOTAL_HEADER)) })),
      parseFailureBody(),
    );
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
    const answer = this.request(method, path, body, options);
    return options.text
      ? answer.pipe(
          map((response) => response.body as T),
          parseFailureBody(),
        )
      : readJson<T>(answer, options.readJson);
  }

  private request(method: string, path: string, body: unknown, options: RequestOptions): Observable<HttpResponse<string>> {
    const url = ServerSettings.BaseApiUrl + path;
    if (method === 'GET' || method === 'PUT') this.log.line(`${method} ${url}`);
    return this.http.request(method, url, {
      // Every body goes as JSON text, booleans and numbers included.
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      context: requestContext(options.gateway === true),
      observe: 'response',
      responseType: 'text',
    });
  }
}

function wholeNumber(text: string | null): number | undefined {
  return text !== null && /^[0-9]{1,15}$/.test(text.trim()) ? Number(text) : undefined;
}
