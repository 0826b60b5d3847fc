import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_BACKEND, KeyValueBackend, memoryBackend } from '../storage-service/key-value-backend';

/**
 * A fresh TestBed for a service that talks to the server: the HTTP testing
 * backend, `backend` as the store, and any further providers. Gives the
 * controller that answers the requests.
 */
export function serverTestBed(backend: KeyValueBackend = memoryBackend(), providers: Provider[] = []): HttpTestingController {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KEY_VALUE_BACKEND, useValue: backend }, ...providers],
  });
  return TestBed.inject(HttpTestingController);
}

/** A turn of the event loop: the store's reads answer and the request they hold back goes out. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
