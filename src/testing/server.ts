import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ServerSettings } from '../constants/server-settings';
import { RequestInterceptors } from '../interceptors/interceptors';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../providers/storage-service/key-value-backend';
import { memoryBackend } from './memory-backend';

export { settle } from './settle';

/** The API base every authenticated call goes to. */
export const api = ServerSettings.BaseApiUrl;

/**
 * A fresh TestBed for a service that talks to the server: the HTTP testing
 * backend behind the app's request interceptors (token, gateway parameter),
 * `backend` as the store, and any further providers. Gives the controller
 * that answers the requests.
 */
export function serverTestBed(backend: KeyValueBackend = memoryBackend(), providers: Provider[] = []): HttpTestingController {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(RequestInterceptors)),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      ...providers,
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/** The one pending request of this method whose URL starts with the API base and `path` (a query may follow). */
export function requestTo(server: HttpTestingController, method: string, path: string): TestRequest {
  return server.expectOne(
    (req) => req.method === method && (req.urlWithParams === api + path || req.urlWithParams.startsWith(`${api + path}?`)),
  );
}

/** Every pending request of this method to `path` (a query may follow); one abandoned by its caller is not pending. */
export function requestsTo(server: HttpTestingController, method: string, path: string): TestRequest[] {
  return server
    .match((req) => req.method === method && (req.urlWithParams === api + path || req.urlWithParams.startsWith(`${api + path}?`)))
    .filter((request) => !request.cancelled);
}
