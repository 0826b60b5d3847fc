/*
 * Checks what the password page tells the user when the server refuses the change. Each case
 * submits a valid form, answers the pending request with an error status, then compares the
 * recorded toasts and navigations.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { pageTestBed } from '../../testing/page';
import { SettingsPasswordChangePage } from './settings-password-change';

describe('SettingsPasswordChangePage refused by the server', () => {
  const tooMany = 'Too many attempts. Try again in a minute.';

  it.each([
    ['too many wrong tries', 429, { message: 'Too many attempts. Try again in 42 seconds.' }, tooMany],
    ['a server too busy to check the password', 503, { message: 'The server is busy. Try again in a moment.' }, tooMany],
    ['a wrong current password', 400, { message: 'The current password is incorrect.' }, 'Failed to update. Wrong password'],
  ] as const)('shows %s as its own text and stays on the page', async (_case, status, body, toast) => {
    const bed = pageTestBed();
    const page = TestBed.createComponent(SettingsPasswordChangePage).componentInstance;
    page.form.setValue({ oldPassword: 'secret12', newPassword: 'better34', confirmPassword: 'better34' });
    const done = page.changePassword();
    let request: TestRequest | undefined;
    // The promise in `done` settles only after the request is answered, so the request has to be
    // awaited by polling instead. `match` takes a request out of the open ones, so the first hit
    // is kept for the `flush` below.
    await vi.waitFor(() => {
      [request] = bed.server.match(`${ServerSettings.BaseApiUrl}Account/ChangePassword`);
      expect(request).toBeDefined();
    });
    request!.flush(body, { status, statusText: 'Refused' });
    await done;
    expect(bed.toasts).toEqual([toast]);
    expect(bed.navigations).toEqual([]);
  });
});
