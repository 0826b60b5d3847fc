/*
 * Renders `LoginPage` on a test bed whose storage, server, navigation and overlays are fakes, and
 * checks what the user would see around a login. The first group controls when the texts arrive,
 * the second answers the token request with a refusal, and the third holds the navigation open
 * after a successful login. The order is the same wherever a login is sent: render, fill the form,
 * start `login()` without awaiting it, answer the request, and only then await the login.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import sv from '../../assets/i18n/sv.json';
import { pageTestBed } from '../../testing/page';
import { ServerSettings } from '../../constants/server-settings';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { memoryBackend } from '../../testing/memory-backend';
import { LoginPage } from './login';

/** The login page without a stored login, its texts arriving when the test says. */
function renderWithPendingTexts() {
  // Emits nothing by itself, so the translation load stays pending until the test calls `next`.
  const texts = new Subject<object>();
  pageTestBed({
    store: memoryBackend({}),
    providers: [{ provide: TranslateLoader, useValue: { getTranslation: () => texts } }],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  // A function rather than a list, because the inputs are absent at first and have to be looked up
  // again after each render.
  const fields = () =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input'),
      (field) =>
        // Ionic moves the name from its element to the native input when it renders.
        field.querySelector('input')?.getAttribute('aria-label') ?? field.getAttribute('aria-label'),
    );
  return { fixture, texts, fields };
}

describe('LoginPage before its texts arrive', () => {
  it('shows its fields only once the texts are in, so that they are named for good', async () => {
    const { fixture, texts, fields } = renderWithPendingTexts();
    // Ionic's input would take an empty name now and never a later one.
    expect(fields()).toEqual([]);
    texts.next(en);
    texts.complete();
    // The first wait lets the page take in the texts, `detectChanges` then draws the inputs, and
    // the second wait gives Ionic's inputs time to render.
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fields()).toEqual(['Email address', 'Password']);
  });

  it('shows its fields all the same when the texts fail, and logs the failure', async () => {
    pageTestBed({
      store: memoryBackend({}),
      providers: [{ provide: TranslateLoader, useValue: { getTranslation: () => of(en) } }],
    });
    const line = vi.spyOn(TestBed.inject(DiagnosticLog), 'line').mockImplementation(() => undefined);
    // Has to be set before the component is created, because the page calls `get` in a field
    // initialiser. Just that one call fails; later ones reach the real method, whose loader works.
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValueOnce(throwError(() => new Error('texts offline')));
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The page turns the failed load into "ready", so both inputs are drawn despite the error.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')).toHaveLength(2);
    expect(line).toHaveBeenCalledWith('Login texts not loaded', new Error('texts offline'));
  });
});

describe('LoginPage refused by the server', () => {
  /** Sends the filled form and answers the login with `status` and `body`; what the page then showed. */
  async function refusedLogin(lang: 'en' | 'sv', status: number, body: object) {
    const bed = pageTestBed({ store: memoryBackend({}), translations: lang === 'en' ? en : sv, lang });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // Both values must pass the form's validators: with a password under six characters `login()`
    // would show an alert and send no request.
    page.form.setValue({ email: 'nina@example.com', password: 'secret12' });
    // Not awaited here, since the promise settles only after the request is answered below.
    const done = page.login();
    let request: TestRequest | undefined;
    // `match` returns an empty array until the request has gone out, which leaves `request`
    // undefined, so the expectation throws and `waitFor` tries again. A found request is also
    // taken off the pending list, so it must be kept.
    await vi.waitFor(() => {
      [request] = bed.server.match(`${ServerSettings.BaseUrl}Token`);
      expect(request).toBeDefined();
    });
    request!.flush(body, { status, statusText: 'Refused' });
    await done;
    return { toasts: bed.toasts, alerts: bed.alerts.map((alert) => alert.header), navigations: bed.navigations };
  }

  // The 42 seconds must not reach the user: the expected toast is the page's own translated text,
  // not the server's message.
  const tooMany = { message: 'Too many attempts. Try again in 42 seconds.' };
  const wrong = { error: 'invalid_grant', message: 'The user name or password is incorrect.' };

  // Each row gives the case name, language, status, body, expected toasts and expected alert
  // headers. 429 and 503 must end in the toast alone, 400 in the credentials alert alone.
  it.each([
    ['too many tries', 'en', 429, tooMany, ['Too many attempts. Try again in a minute.'], []],
    ['too many tries, in Swedish', 'sv', 429, tooMany, ['För många försök. Försök igen om en minut.'], []],
    [
      'a server too busy to check the password',
      'en',
      503,
      { message: 'The server is busy.' },
      ['Too many attempts. Try again in a minute.'],
      [],
    ],
    ['a wrong password', 'en', 400, wrong, [], ['Incorrect credentials']],
  ] as const)('shows %s as its own text', async (_case, lang, status, body, toasts, alerts) => {
    const shown = await refusedLogin(lang, status, body);
    expect(shown.toasts).toEqual(toasts);
    expect(shown.alerts).toEqual(alerts);
    expect(shown.navigations).toEqual([]);
  });
});

describe('LoginPage logging in', () => {
  it('stays busy, its indicator shown, until the page after the login is open', async () => {
    const bed = pageTestBed({ store: memoryBackend({}) });
    // Assigned as soon as the promise below is constructed, because a promise runs its executor
    // synchronously; hence the `!`.
    let opened!: (done: boolean) => void;
    bed.nav.navigateRoot.mockReturnValue(new Promise((resolve) => (opened = resolve)));
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.componentInstance.form.setValue({ email: 'a@example.com', password: 'secret12' });
    const button = () => (fixture.nativeElement as HTMLElement).querySelector('form ion-button[type="submit"]')!;

    const login = fixture.componentInstance.login();
    // `expectOne` throws while no request is pending, so `waitFor` repeats it, every millisecond,
    // until the login has been sent.
    const sent = await vi.waitFor(() => bed.server.expectOne((request) => request.url.endsWith('Token')), { interval: 1 });
    fixture.detectChanges();
    expect(button().getAttribute('aria-busy')).toBe('true');
    // A non-empty `panel` sends the page on to the main tabs instead of the pairing page.
    sent.flush({ access_token: 't', panel: '00:1D:94:03:0F:4A', userName: 'a@example.com' });
    await vi.waitFor(() => expect(bed.nav.navigateRoot).toHaveBeenCalled(), { interval: 1 });
    // The next page's code may still be on its way: the indicator waits for it.
    expect(bed.indicator.dismiss).not.toHaveBeenCalled();
    fixture.detectChanges();
    expect(button().getAttribute('aria-busy')).toBe('true');

    // Resolves the held navigation, which lets the loading wrapper finish and `busy` fall back to
    // false.
    opened(true);
    await login;
    fixture.detectChanges();
    expect(bed.indicator.dismiss).toHaveBeenCalledTimes(1);
    // The attribute has to be gone altogether; a value of "false" would fail here.
    expect(button().hasAttribute('aria-busy')).toBe(false);
  });
});
