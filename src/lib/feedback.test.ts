/*
 * Tests the helpers that show toasts, alerts and loading indicators, with stubbed controllers and
 * translations under fake timers. What matters is mostly order: the stubs and the callers push
 * names into the shared `events` list, and the tests compare it with the sequence expected. Each
 * helper is made inside an injection context and used afterwards outside it, as a page does with
 * its fields.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { injectAlert, injectLoading, injectTexts, injectToast } from './feedback';

describe('feedback', () => {
  let events: string[];
  let toasts: { create: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let loadings: { create: ReturnType<typeof vi.fn> };
  /** A controller step that settles after its animation, as Ionic's do; recorded when it has. */
  const animated = (name: string) => () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // Recorded only after 300 ms, so a helper that forgot to await the step would let "caller"
        // enter the list first.
        events.push(name);
        resolve();
      }, 300),
    );

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    toasts = { create: vi.fn(async () => ({ present: animated('toast') })) };
    alerts = { create: vi.fn(async () => ({ present: animated('alert') })) };
    loadings = { create: vi.fn(async () => ({ present: animated('present'), dismiss: animated('dismiss') })) };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        {
          provide: LoadingController,
          useValue: loadings,
        },
        { provide: AlertController, useValue: alerts },
        {
          provide: TranslateService,
          useValue: {
            // Answers in both shapes the helpers rely on: a plain text for a single key, as the
            // toast asks, and an object by key for a list.
            get: (key: string | string[]) =>
              of(Array.isArray(key) ? Object.fromEntries(key.map((one) => [one, `text of ${one}`])) : `text of ${key}`),
            instant: (key: string) => `text of ${key}`,
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('presents the translated text for 6000 ms', async () => {
    const showToast = TestBed.runInInjectionContext(injectToast);
    const shown = showToast('LOGIN.VALIDATE_EMAIL').then(() => events.push('caller'));
    // Fake time stands still by itself, so the timers must be run before `shown` is awaited;
    // otherwise the toast's 300 ms would never pass.
    await vi.runAllTimersAsync();
    await shown;
    expect(toasts.create).toHaveBeenCalledWith({ message: 'text of LOGIN.VALIDATE_EMAIL', duration: 6000 });
    expect(events).toEqual(['toast', 'caller']);
  });

  // Both endings share one expected order, because the indicator is dismissed in a `finally` block
  // that is awaited before the result or the error is passed on.
  it.each([
    ['answers', true, { value: 'answer' }],
    ['fails', false, { error: 'refused' }],
  ])('dismisses the indicator before the caller goes on when the operation %s', async (_, succeeds, expected) => {
    const whileLoading = TestBed.runInInjectionContext(injectLoading);
    const request = () => {
      events.push('request');
      return new Promise<string>((resolve, reject) =>
        setTimeout(() => {
          events.push('answer');
          if (succeeds) resolve('answer');
          else reject(new Error('refused'));
        }, 1000),
      );
    };
    // Turns either ending into a plain value before the timers run, so the failing case has a
    // handler when it rejects and both cases can be compared alike.
    const settled = whileLoading(request)
      .then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      )
      .finally(() => events.push('caller'));
    await vi.runAllTimersAsync();
    expect(await settled).toEqual(expected);
    // On the fake clock the indicator is up at 300 ms, the request then takes 1000 ms and is
    // answered at 1300, and the dismissal ends at 1600. Only then may the caller continue.
    expect(events).toEqual(['present', 'request', 'answer', 'dismiss', 'caller']);
    // Without a message the indicator's dialog would have no name.
    expect(loadings.create).toHaveBeenCalledWith({ htmlAttributes: { 'aria-label': 'text of A11Y.LOADING' } });
  });

  it('gives the texts of several keys by key', async () => {
    const texts = TestBed.runInInjectionContext(injectTexts);
    expect(await texts(['GLOBAL.CANCEL', 'GLOBAL.SAVE'])).toEqual({
      'GLOBAL.CANCEL': 'text of GLOBAL.CANCEL',
      'GLOBAL.SAVE': 'text of GLOBAL.SAVE',
    });
  });

  it('presents an alert of the translated title and body with an Ok button', async () => {
    const showAlert = TestBed.runInInjectionContext(injectAlert);
    const shown = showAlert('LOGIN.ERROR_TITLE', 'LOGIN.ERROR_BODY').then(() => events.push('caller'));
    await vi.runAllTimersAsync();
    await shown;
    // The translated body goes into `subHeader`, not `message`, and both texts come from a single
    // lookup of the two keys.
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'text of LOGIN.ERROR_TITLE',
      subHeader: 'text of LOGIN.ERROR_BODY',
      buttons: ['Ok'],
    });
    expect(events).toEqual(['alert', 'caller']);
  });
});
