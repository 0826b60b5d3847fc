/*
 * Checks the app-wide reaction to failed requests, first in `failureOutcome` as a plain table,
 * then in `errorInterceptor` placed in an `HttpClient` over Angular's testing backend. Logout,
 * navigation, translation and the alert are mocks; `ConnectionStore` is the real one, since its
 * state decides whether a failure starts an outage. The interceptor tests send their requests
 * through `fail` and then read what the mocks recorded.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { ConnectionStore } from '../../providers/connection/connection-store';
import { errorInterceptor, failureOutcome } from './error-interceptor';

describe('failureOutcome', () => {
  it.each([
    [401, 'https://h/api/Devices', 'logout'],
    [401, 'https://h/Token', 'logout'],
    [401, 'https://h/api/UserPanels/CheckPanel', 'none'],
    [0, 'https://h/api/Devices', 'no-connection'],
    [0, 'https://h/api/UserPanels/CheckPanel', 'no-connection'],
    [500, 'https://h/api/Devices', 'none'],
    [404, 'https://h/api/UserPanels/CheckPanel', 'none'],
  ])('status %i on %s → %s', (status, url, outcome) => {
    expect(failureOutcome(status, url)).toBe(outcome);
  });
});

describe('errorInterceptor', () => {
  const logout = vi.fn();
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  let alertOptions: { header: string; message: string; buttons: string[] } | undefined;
  const present = vi.fn();
  const dismiss = vi.fn();

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so `navigateRoot` still returns a
    // promise. `alertOptions` is a plain variable and needs its own reset.
    vi.clearAllMocks();
    alertOptions = undefined;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([errorInterceptor])),
        provideHttpClientTesting(),
        { provide: AuthServiceProvider, useValue: { logout } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: typeof alertOptions) => {
              alertOptions = options;
              // `onDidDismiss` never settles, so the effect watching the connection is not
              // destroyed during a test.
              return { present, dismiss, onDidDismiss: () => new Promise(() => undefined) };
            },
          },
        },
      ],
    });
  });

  // Subscribing through `firstValueFrom` sends the request at once, as only the error interceptor
  // is installed and it waits for nothing before `next`; `expectOne` can therefore find it on the
  // next line. Status 0 goes through `req.error`, a network failure without an answer.
  async function fail(url: string, status: number) {
    const answer = firstValueFrom(TestBed.inject(HttpClient).get(url));
    const req = TestBed.inject(HttpTestingController).expectOne(url);
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
    else req.flush({ message: 'no' }, { status, statusText: 'x' });
    await expect(answer).rejects.toMatchObject({ status });
    // The interceptor does not wait for the alert, so a timer turn lets its pending promises run
    // before `present` is checked.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('ends the login on a 401 and still hands the failure to the caller', async () => {
    await fail('/api/Devices', 401);
    expect(logout).toHaveBeenCalledOnce();
    expect(navigateRoot).toHaveBeenCalledWith('/login');
    expect(present).not.toHaveBeenCalled();
  });

  it('leaves a 401 of the gateway check to the registration page', async () => {
    await fail('/api/UserPanels/CheckPanel', 401);
    expect(logout).not.toHaveBeenCalled();
  });

  it('raises one server error alert per outage; its Ok keeps the login; an answer ends the outage and closes it', async () => {
    const connection = TestBed.inject(ConnectionStore);
    await fail('/api/Devices', 0);
    await fail('/api/Notifications', 0);
    await fail('/api/Panels/gw', 0);
    expect(present).toHaveBeenCalledOnce();
    expect(alertOptions?.header).toBe('t:GLOBAL.SERVER_ERROR_TITLE');
    expect(alertOptions?.message).toBe('t:GLOBAL.SERVER_ERROR_MESSAGE');
    expect(alertOptions?.buttons).toEqual(['Ok']);
    expect(connection.online()).toBe(false);
    expect(logout).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();

    // A refusal is an answer too: the server is there again.
    await fail('/api/Devices', 500);
    expect(connection.online()).toBe(true);
    // The alert closes from an effect on `online()`; the tick runs it now, before `dismiss` is
    // counted.
    TestBed.tick();
    expect(dismiss).toHaveBeenCalledOnce();

    // Having been answered in between, the connection is lost anew, so this failure raises a
    // second alert.
    await fail('/api/Devices', 0);
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('does nothing itself for other failures', async () => {
    await fail('/api/Devices', 500);
    expect(logout).not.toHaveBeenCalled();
    expect(present).not.toHaveBeenCalled();
  });
});
