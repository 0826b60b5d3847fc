/*
 * Sends the account requests and hands back their answers as observables. The calls up to the
 * email confirmation use Angular's `HttpClient` directly with full URLs, while the two changes to
 * an existing account go through `HttpServiceProvider` with a relative path. Login, both
 * password-recovery calls and the confirmation share `postJson`; the remaining three take their
 * answer as text.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ServerSettings } from '../../constants/server-settings';
import { HttpServiceProvider } from '../http-service/http-service';
import { parseFailureBody, readJson } from '../http-service/json-answer';
import {
  ChangePasswordRequest,
  ConfirmEmailRequest,
  LoginAnswer,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequest,
  UserInfoRequest,
} from './account-records';

/** The account calls. Those made before a login go without the bearer header. */
@Injectable({ providedIn: 'root' })
export class UserServiceProvider {
  private readonly plain = inject(HttpClient);
  private readonly http = inject(HttpServiceProvider);

  login(body: LoginRequest): Observable<LoginAnswer> {
    // Built on `BaseUrl`, unlike the other direct calls, which get `BaseApiUrl` from `account()`.
    return this.postJson<LoginAnswer>(`${ServerSettings.BaseUrl}Token`, body);
  }

  register(body: RegisterRequest): Observable<string> {
    // The success answer is plain text, so it skips `readJson`; `parseFailureBody` deals with the
    // body of a failed call.
    return this.plain.post(this.account('Register'), body, { responseType: 'text' }).pipe(parseFailureBody());
  }

  forgotPassword(body: { email: string }): Observable<unknown> {
    return this.postJson(this.account('ForgotPassword'), body);
  }

  resetPassword(body: ResetPasswordRequest): Observable<unknown> {
    return this.postJson(this.account('ResetPassword'), body);
  }

  confirmEmail(body: ConfirmEmailRequest): Observable<unknown> {
    return this.postJson(this.account('ConfirmEmail'), body);
  }

  changePassword(body: ChangePasswordRequest): Observable<string> {
    return this.http.post<string>('Account/ChangePassword', body, { text: true });
  }

  changeUserInfo(body: UserInfoRequest): Observable<string> {
    return this.http.post<string>('Account/ChangeUserInfo', body, { text: true });
  }

  private postJson<T>(url: string, body: unknown): Observable<T> {
    // Asks for the whole response with its body as text, leaving the JSON parsing to `readJson`
    // instead of `HttpClient`.
    return readJson<T>(this.plain.post(url, body, { observe: 'response', responseType: 'text' }));
  }

  private account(operation: string): string {
    return `${ServerSettings.BaseApiUrl}Account/${operation}`;
  }
}
